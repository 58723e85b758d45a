// A single-line text field that never holds a blank: every whitespace character is dropped
// as it is typed or pasted.
import type { InputHTMLAttributes } from 'react';

const WHITESPACE = /\s/g;

export const withoutBlanks = (text: string): string => text.replace(WHITESPACE, '');

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  value: string;
  onChange: (text: string) => void;
};

export function NoBlankInput({ value, onChange, ...rest }: Props) {
  return (
    <input
      type="text"
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      {...rest}
      value={value}
      onChange={(e) => onChange(withoutBlanks(e.target.value))}
      onKeyDown={(e) => {
        // Submitting from the keyboard does nothing on these fields.
        if (e.key === 'Enter') e.preventDefault();
        rest.onKeyDown?.(e);
      }}
    />
  );
}
