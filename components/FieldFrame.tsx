import type { ComponentChildren, JSX } from 'preact';

interface FieldFrameProps {
  label?: string;
  error?: string;
  /** The control's id, which the label points at; without one the label wraps the control instead. */
  controlId?: JSX.LabelHTMLAttributes<HTMLLabelElement>['for'];
  children: ComponentChildren;
}

/** The label above a field's control and its error line below, in one column. */
export function FieldFrame({ label, error, controlId, children }: FieldFrameProps) {
  const errorLine = error && <p class="field-error">{error}</p>;
  if (label && controlId === undefined) {
    return (
      <div class="field">
        <label class="field-wrap">
          <span class="field-label">{label}</span>
          {children}
        </label>
        {errorLine}
      </div>
    );
  }
  return (
    <div class="field">
      {label && (
        <label class="field-label" for={controlId}>
          {label}
        </label>
      )}
      {children}
      {errorLine}
    </div>
  );
}
