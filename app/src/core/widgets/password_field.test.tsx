/*
 * Clicks the eye button twice and follows the input's type from password to text and back.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PasswordField } from './password_field';

describe('PasswordField', () => {
  it('hides what was typed until the eye is pressed, and hides it again', () => {
    render(<PasswordField label="Contraseña" value="secreta1" onChange={() => {}} />);
    // A string label must match in full, so this finds the input and not the eye button, whose
    // label also has the word.
    const input = screen.getByLabelText('Contraseña');
    expect(input.getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input.getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input.getAttribute('type')).toBe('password');
  });
});
