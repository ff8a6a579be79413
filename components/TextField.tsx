import type { JSX } from 'preact';
import { classNames } from './classNames';

export interface TextFieldProps extends JSX.InputHTMLAttributes<HTMLInputElement> {
  label?: string;
  error?: string;
  className?: string;
}

export function TextField({ label, error, id, className, ...inputProps }: TextFieldProps) {
  const inputId = id ?? inputProps.name;
  return (
    <div class="field">
      {label && (
        <label class="field-label" for={inputId}>
          {label}
        </label>
      )}
      <input {...inputProps} id={inputId} class={classNames('field-input', className)} />
      {error && <p class="field-error">{error}</p>}
    </div>
  );
}
