import { Box, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { ColorSwatches, parseHexColor } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { presetProjectColors, typedColor } from './project_color.ts';

export interface ProjectColorFieldProps {
  /** "#" and six hexadecimal digits. */
  readonly value: string;
  readonly onChanged: (color: string) => void;
}

/** The preset swatches and a custom hex value; a text that names no colour keeps the last one. */
export function ProjectColorField({ value, onChanged }: ProjectColorFieldProps) {
  const t = useT();
  const [text, setText] = useState(() => value.replace(/^#/, ''));
  return (
    <Stack spacing="10px">
      <Typography variant="body2" component="span" sx={{ color: 'text.secondary' }}>
        {t.projects.form.color}
      </Typography>
      <ColorSwatches
        colors={presetProjectColors}
        selected={value}
        onSelect={(color) => {
          if (color === null) return;
          setText(color.slice(1));
          onChanged(color);
        }}
      />
      {/* Set 6 px further down: the field's raised label would cover the hit area of a swatch above. */}
      <Box sx={{ pt: '6px' }}>
        <TextField
          label={t.projects.form.custom_color}
          size="small"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            const color = typedColor(event.target.value);
            if (color !== null) onChanged(color);
          }}
          // Drawn small, 44 px high for a finger.
          sx={{ width: 180, '& .MuiInputBase-root': { minHeight: 44 } }}
          slotProps={{
            htmlInput: { maxLength: 7, spellCheck: false, autoCapitalize: 'off', autoComplete: 'off' },
            input: {
              startAdornment: <InputAdornment position="start">#</InputAdornment>,
              endAdornment: (
                <InputAdornment position="end">
                  <Box
                    data-testid="color-preview"
                    aria-hidden
                    sx={{
                      width: 16,
                      height: 16,
                      borderRadius: '50%',
                      bgcolor: parseHexColor(value)?.css ?? 'transparent',
                    }}
                  />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    </Stack>
  );
}
