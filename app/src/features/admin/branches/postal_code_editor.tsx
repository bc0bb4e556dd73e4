/*
 * Lets the user type postal codes or ranges and remove assigned ones by chip. Only the typed text
 * and its error live here; the list comes in as a prop, and each edit hands a complete new list to
 * the owner, who must pass it back for the change to show.
 */
import { useState } from 'react';
import { Box, Button, Chip, TextField, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import {
  mergePostalCodes,
  parsePostalCodes,
  PostalCodeFormatError,
  removePostalCode,
} from './postal_codes';

export interface PostalCodeEditorProps {
  postalCodes: readonly string[];
  /**
   * Receives the whole resulting list, not just the codes added or removed.
   */
  onChange: (codes: string[]) => void;
}

/** Adds single codes and ranges to a branch's list; the owner keeps the list. */
export function PostalCodeEditor({ postalCodes, onChange }: PostalCodeEditorProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Shared by the button and the Enter key. Parsing comes first and throws on a bad piece, so the
  // owner is told nothing unless the whole input is valid.
  const add = () => {
    const typed = text.trim();
    if (typed === '') return;
    let parsed: string[];
    try {
      parsed = parsePostalCodes(typed);
    } catch (e) {
      // The typed text stays in the field so it can be corrected, and the message replaces the
      // helper text.
      setError(e instanceof PostalCodeFormatError ? e.message : 'Formato inválido');
      return;
    }
    // Merging drops codes already assigned and sorts the result, so adding 14000 twice leaves one
    // chip.
    onChange(mergePostalCodes(postalCodes, parsed));
    setText('');
    setError(null);
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          label="Códigos postales o rango"
          helperText={error ?? 'Ej. 14000, 14001-14005 o 14000-14500'}
          error={error !== null}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops Enter from also submitting a form around the editor.
              e.preventDefault();
              add();
            }
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button variant="contained" onClick={add} sx={{ flexShrink: 0, py: 2 }}>
          Agregar
        </Button>
      </Box>
      <Typography sx={{ color: Brand.green, fontWeight: 700, mt: 1.5, mb: 1 }}>
        {postalCodes.length} códigos postales asignados
      </Typography>
      {postalCodes.length > 0 && (
        <Box
          data-testid="postal-codes"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, maxHeight: 220, overflowY: 'auto' }}
        >
          {postalCodes.map((code, i) => (
            <Chip
              key={`${code}-${i}`}
              label={code}
              onDelete={() => onChange(removePostalCode(postalCodes, code))}
              sx={{
                backgroundColor: '#fff',
                border: `1px solid ${Brand.gold}`,
                color: Brand.green,
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
