/*
 * Draws a single-line text field, leaving the label and error line to FieldFrame.
 */
import type { JSX } from 'preact';
import { classNames } from './classNames';
import { FieldFrame } from './FieldFrame';

export interface TextFieldProps extends JSX.InputHTMLAttributes<HTMLInputElement> {
  label?: string;
  error?: string;
  className?: string;
}

export function TextField({ label, error, id, className, ...inputProps }: TextFieldProps) {
  // With neither id nor name this stays undefined, and FieldFrame then wraps the input in its
  // label.
  const inputId = id ?? inputProps.name;
  return (
    <FieldFrame label={label} error={error} controlId={inputId}>
      <input {...inputProps} id={inputId} class={classNames('field-input', className)} />
    </FieldFrame>
  );
}
