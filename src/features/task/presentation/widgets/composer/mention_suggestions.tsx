// The people to mention while an "@" is being typed in a rich editor, and the list that shows them.
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type SyntheticEvent } from 'react';
import { commandsOf } from '../../../../../core/rich_editor/controller/rich_editor_commands.ts';
import type { RichEditorController } from '../../../../../core/rich_editor/controller/rich_editor_controller.ts';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import { useT } from '../../../../../i18n/index.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import { matchMentionables } from '../../../domain/mentionables.ts';

export { matchMentionables };

/** Outer spacing of the list: 12 px at the sides and 8 px above. */
export interface MentionListPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const mentionListPadding: MentionListPadding = { left: 12, top: 8, right: 12, bottom: 0 };

/** A press on a suggestion leaves the focus (and so the query) in the editor. */
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

/**
 * The suggestions for the editor's current mention query; nothing, taking no room, without a query
 * or a match. While it shows, the arrow keys in the editor move the choice, Enter or Tab takes it
 * and Escape puts the list away until the query changes.
 */
export function EditorMentionList({
  editor,
  people,
  padding = mentionListPadding,
}: {
  editor: RichEditorController;
  people: readonly TaskPerson[];
  padding?: MentionListPadding;
}) {
  const query = useSyncExternalStore(editor.subscribe, () => queryKey(editor));
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [chosen, setChosen] = useState({ query, index: 0 });
  const matches = query === null ? [] : matchMentionables(people, editor.mentionQuery?.query ?? '');
  const shown = query !== null && query !== dismissed && matches.length > 0;
  // A new query starts at its first match.
  const index = chosen.query === query ? Math.min(chosen.index, matches.length - 1) : 0;

  const pick = (person: TaskPerson) => commandsOf(editor).insertMention(person.id, person.name);

  useEffect(() => {
    if (!shown) return;
    const onKey = (e: KeyboardEvent) => {
      if (!editor.hasFocus || e.isComposing) return;
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (step !== 0) {
        setChosen({ query, index: (index + step + matches.length) % matches.length });
      } else if (e.key === 'Enter' || e.key === 'Tab') {
        pick(matches[index]!);
      } else if (e.key === 'Escape') {
        setDismissed(query);
      } else {
        return;
      }
      e.preventDefault();
      e.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  });

  if (!shown) return null;
  return (
    <Box
      data-mention-list=""
      sx={{
        pl: `${padding.left}px`,
        pt: `${padding.top}px`,
        pr: `${padding.right}px`,
        pb: `${padding.bottom}px`,
      }}
    >
      <MentionSuggestions people={matches} onPick={pick} active={index} />
    </Box>
  );
}

function queryKey(editor: RichEditorController): string | null {
  const query = editor.mentionQuery;
  return query === null ? null : `${query.at}\n${query.query}`;
}

/** A card of candidates, one row each, scrolling beyond 220 px. */
export function MentionSuggestions({
  people,
  onPick,
  active,
}: {
  people: readonly TaskPerson[];
  onPick: (person: TaskPerson) => void;
  /** The row the keyboard would take. */
  active?: number;
}) {
  const t = useT();
  return (
    <Paper
      elevation={3}
      // Reachable by keyboard when it scrolls; a press on it leaves the focus in the editor.
      tabIndex={0}
      onMouseDown={keepFocus}
      onPointerDown={keepFocus}
      sx={{ borderRadius: '16px', bgcolor: 'background.paper', maxHeight: 220, overflowY: 'auto', py: 0.5 }}
    >
      <Box role="listbox" aria-label={t.editor.mention}>
        {people.map((person, i) => (
          <ButtonBase
            key={person.id}
            role="option"
            aria-label={person.name}
            aria-selected={i === active}
            tabIndex={-1}
            onMouseDown={keepFocus}
            onPointerDown={keepFocus}
            onClick={() => onPick(person)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 1.5,
              width: '100%',
              minHeight: 44,
              px: 1.5,
              textAlign: 'start',
              bgcolor: i === active ? 'action.selected' : undefined,
            }}
          >
            <PersonAvatar size={28} decorative {...person} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>
              {person.name}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Paper>
  );
}
