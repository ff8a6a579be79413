import type { JSX } from 'preact';

/** An input handler that hands the field's text to a setter. */
export function textOf(set: (value: string) => void) {
  return (event: JSX.TargetedEvent<HTMLInputElement>) => set(event.currentTarget.value);
}
