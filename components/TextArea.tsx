/*
 * Draws a multi-line text field, leaving the label and error line to FieldFrame.
 */
import type { JSX } from 'preact';
import { classNames } from './classNames';
import { FieldFrame } from './FieldFrame';

export interface TextAreaProps extends JSX.TextareaHTMLAttributes<HTMLTextAreaElement> {
  label?: string;
  error?: string;
  className?: string;
}

export function TextArea({ label, error, id, className, ...textAreaProps }: TextAreaProps) {
  // With neither id nor name this stays undefined, and FieldFrame then wraps the textarea in its
  // label.
  const textAreaId = id ?? textAreaProps.name;
  return (
    <FieldFrame label={label} error={error} controlId={textAreaId}>
      <textarea {...textAreaProps} id={textAreaId} class={classNames('field-input', 'field-textarea', className)} />
    </FieldFrame>
  );
}
