// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { TextArea } from './TextArea';
import { TextField } from './TextField';

// Labels such as "Campo obrigatório" recur between tests, and a leftover field would make the
// single-match queries throw.
afterEach(cleanup);

// Both components must keep the same rules for id, label and error, so each case runs once for
// either; tag is the element expected as the control.
describe.each([
  ['TextField', TextField, 'input'],
  ['TextArea', TextArea, 'textarea'],
] as const)('%s', (_name, Field, tag) => {
  it('without an id takes its name as id, which its label points at', () => {
    render(<Field label="E-mail" name="email" />);
    const control = screen.getByLabelText('E-mail');
    expect(control.tagName.toLowerCase()).toBe(tag);
    expect(control.id).toBe('email');
  });

  it('prefers its id over its name', () => {
    render(<Field label="Nome" id="company-name" name="name" />);
    expect(screen.getByLabelText('Nome').id).toBe('company-name');
  });

  // The label is tied to the control by nesting here, since there is no id to point at.
  it('without id or name wraps its control in the label, adding neither', () => {
    render(<Field label="Título da vaga" error="Campo obrigatório" />);
    const control = screen.getByLabelText('Título da vaga');
    expect(control.tagName.toLowerCase()).toBe(tag);
    // A missing id reads as empty text through the property, while a missing name attribute reads
    // as null.
    expect([control.id, control.getAttribute('name')]).toEqual(['', null]);
    // The error line stays outside the label, so it is no part of the field's name.
    expect(screen.getByText('Campo obrigatório').closest('label')).toBeNull();
  });

  it('has no label or error element unless given', () => {
    // The name still gives the control an id, but that alone must not draw an empty label.
    const { container } = render(<Field name="x" />);
    expect(container.querySelector('label')).toBeNull();
    expect(container.querySelector('.field-error')).toBeNull();
  });

  it('shows its error line', () => {
    render(<Field name="x" error="Campo obrigatório" />);
    expect(screen.getByText('Campo obrigatório').className).toBe('field-error');
  });
});
