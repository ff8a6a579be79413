/*
 * Draws a card div that can be focused and pressed from the keyboard only when it is given an
 * onClick.
 */
import type { JSX } from 'preact';
import { classNames } from './classNames';

export interface CardProps extends JSX.HTMLAttributes<HTMLDivElement> {
  className?: string;
}

/** A clickable panel is pressed from the keyboard as a button is: Enter or Space. */
function pressOnKey(event: JSX.TargetedKeyboardEvent<HTMLDivElement>) {
  // Keys pressed on a control inside the card bubble up here and must not click the card as well.
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  event.currentTarget.click();
}

export function Card({ className, children, ...elementProps }: CardProps) {
  const clickable = Boolean(elementProps.onClick);
  // Spread before the caller's properties, so a tabIndex or onKeyDown of the caller's own wins.
  const keyboard = clickable ? { tabIndex: 0, onKeyDown: pressOnKey } : {};
  return (
    <div {...keyboard} {...elementProps} class={classNames('card', clickable && 'card-clickable', className)}>
      {children}
    </div>
  );
}
