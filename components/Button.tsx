import type { ComponentChildren, JSX } from 'preact';
import { classNames } from './classNames';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface ButtonProps extends Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'disabled'> {
  variant?: ButtonVariant;
  fullWidth?: boolean;
  isLoading?: boolean;
  /** Shown in place of the spinner while loading, for a button that says what it is doing. */
  loadingLabel?: ComponentChildren;
  disabled?: boolean;
  className?: string;
}

// No type of its own: inside a form a Button submits unless its caller passes one.
export function Button({
  variant = 'primary',
  fullWidth = false,
  isLoading = false,
  loadingLabel,
  disabled = false,
  className,
  children,
  ...elementProps
}: ButtonProps) {
  return (
    <button
      {...elementProps}
      class={classNames('btn', `btn-${variant}`, fullWidth && 'btn-full', className)}
      disabled={disabled || isLoading}
      aria-busy={isLoading || undefined}
    >
      {isLoading ? (loadingLabel ?? <span class="spinner spinner-white" aria-hidden="true" />) : children}
    </button>
  );
}
