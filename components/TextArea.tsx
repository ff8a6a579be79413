import type { JSX } from 'preact';
import { classNames } from './classNames';

export interface TextAreaProps extends JSX.TextareaHTMLAttributes<HTMLTextAreaElement> {
  label?: string;
  error?: string;
  className?: string;
}

export function TextArea({ label, error, id, className, ...textAreaProps }: TextAreaProps) {
  const textAreaId = id ?? textAreaProps.name;
  return (
    <div class="field">
      {label && (
        <label class="field-label" for={textAreaId}>
          {label}
        </label>
      )}
      <textarea {...textAreaProps} id={textAreaId} class={classNames('field-input', 'field-textarea', className)} />
      {error && <p class="field-error">{error}</p>}
    </div>
  );
}
