import { Box, IconButton, InputBase } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Search from '@mui/icons-material/Search';
import { useState } from 'react';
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
      }}
    >
      <Search aria-hidden sx={{ color: 'text.secondary' }} />
      <InputBase
        value={text}
        placeholder={hint}
        onChange={(event) => change(event.target.value)}
        inputProps={{ 'aria-label': hint, type: 'search', enterKeyHint: 'search' }}
        sx={{ flex: 1, minWidth: 0, '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {text !== '' && (
        <IconButton aria-label={clear} title={clear} onClick={() => change('')}>
          <CloseRounded />
        </IconButton>
      )}
    </Box>
  );
}
