/*
 * Draws a password input whose text can be shown or hidden. It stores neither the text nor the
 * visibility: the owner holds both and changes them through onInput and onToggleVisible.
 */
import { Eye, EyeOff } from 'lucide-preact';
import { TextField } from '../../components';
import { textOf } from './textOf';
import './entry.css';

interface PasswordFieldProps {
  label: string;
  name: string;
  value: string;
  /**
   * Switches the input type, the button's label and its icon together; label and icon name what
   * the next press does.
   */
  visible: boolean;
  onInput: (value: string) => void;
  onToggleVisible: () => void;
  autoComplete: string;
}

/** A required password input with an eye button at its right end that shows or hides the text. */
export function PasswordField({
  label,
  name,
  value,
  visible,
  onInput,
  onToggleVisible,
  autoComplete,
}: PasswordFieldProps) {
  // The eye button has type "button" because a plain button would submit the form around it.
  return (
    <div class="password-field">
      <TextField
        label={label}
        name={name}
        type={visible ? 'text' : 'password'}
        required
        autoComplete={autoComplete}
        value={value}
        onInput={textOf(onInput)}
        className="password-input"
      />
      <button
        type="button"
        class="password-toggle"
        aria-label={visible ? 'Ocultar senha' : 'Mostrar senha'}
        onClick={onToggleVisible}
      >
        {visible ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
      </button>
    </div>
  );
}
