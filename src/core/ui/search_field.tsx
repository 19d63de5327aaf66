import { Box, IconButton } from '@mui/material';
import { CloseIcon, SearchIcon } from './first_screen_icons.tsx';
import { useState, type ChangeEvent } from 'react';
import { toolkitTexts } from './toolkit_texts.ts';
import { useT } from '../../i18n/index.ts';

export interface SearchFieldProps {
  readonly hint: string;
  /** Read once: from then on the field owns its text. */
  readonly initialText: string;
  /** Called with the whole, untrimmed text after every change. */
  readonly onChanged: (text: string) => void;
}

/** A flat search bar with a clear button while it holds text. */
export function SearchField({ hint, initialText, onChanged }: SearchFieldProps) {
  const t = useT();
  const [text, setText] = useState(initialText);
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  const clear = toolkitTexts(t.$meta.languageCode).delete;
  return (
    <Box
      role="search"
      sx={{
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 0.5,
        borderRadius: '24px',
        bgcolor: 'action.hover',
        '&:focus-within': { outline: 2, outlineColor: 'primary.main' },
      }}
    >
      <SearchIcon aria-hidden sx={{ color: 'text.secondary' }} />
      {/* A plain input: the toolkit's input base (and the autosizing textarea it brings) would cost the
          first screen more than this field needs. */}
      <Box
        component="input"
        value={text}
        placeholder={hint}
        onChange={(event: ChangeEvent<HTMLInputElement>) => change(event.target.value)}
        aria-label={hint}
        type="search"
        enterKeyHint="search"
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          p: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          color: 'text.primary',
          font: 'inherit',
          fontSize: 16,
          '&::placeholder': { color: 'text.secondary', opacity: 1 },
          '&::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {text !== '' && (
        <IconButton aria-label={clear} title={clear} onClick={() => change('')}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}
