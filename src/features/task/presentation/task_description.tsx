/*
 * Renders the description part of a task: the line naming its creator and the card with its text.
 * Content is chosen in a fixed order, with rich content ahead of the plain body and the
 * placeholder last. Editing happens elsewhere; the card merely calls onEdit, from the pencil
 * button or, when there is nothing to read, from the placeholder itself.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { hasRichContent } from '../../../core/rich_editor/widgets/has_rich_content.ts';
import { RichTextView } from '../../../core/rich_editor/widgets/rich_text_view.tsx';
import { useScheme } from '../../../core/theme/tolm_theme_provider.tsx';
import { LazyTooltip as Tooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { mediumDateFormat } from '../../../core/ui/time_ago.ts';
import { useT } from '../../../i18n/index.ts';
import type { TaskDetails } from '../domain/task_records.ts';

/** Whether the description shows anything: rich content, or a plain body that is not blank. */
export function hasDescription(details: TaskDetails): boolean {
  // A body of spaces and line breaks trims to nothing and counts as no description. The card below
  // applies the same two tests, so a change to one belongs in both.
  return hasRichContent(details.bodyDoc) || details.body.trim() !== '';
}

/** "Created by … · date" under the title; nothing without a creator or a creation time. */
export function TaskAuthorship({ details }: { readonly details: TaskDetails }) {
  const t = useT();
  const scheme = useScheme();
  const creator = details.card.creator;
  const createdAt = details.createdAt;
  // Both parts are required, since the sentence is a single translated text with a name and a date
  // in it.
  if (!creator || !createdAt) return null;
  const date = mediumDateFormat(t.$meta.languageCode).format(createdAt);
  return (
    <Typography sx={{ px: 2, fontSize: 12, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
      {t.task.created_by({ name: creator.name, date })}
    </Typography>
  );
}

interface TaskDescriptionProps {
  readonly details: TaskDetails;
  readonly editable: boolean;
  /** Opens the description page. */
  readonly onEdit: () => void;
}

/**
 * The description card: the rich document, else the plain body, else a placeholder. A written
 * description can be selected and copied; an empty one opens the editor when tapped.
 */
export function TaskDescription({ details, editable, onEdit }: TaskDescriptionProps) {
  const t = useT();
  const scheme = useScheme();
  // When a task has both a rich document and a plain body, only the document is shown.
  const rich = hasRichContent(details.bodyDoc);
  const plain = details.body.trim() !== '';
  const hasContent = rich || plain;
  // The plain body keeps its line breaks through pre-wrap, and long unbroken strings such as URLs
  // wrap instead of widening the card.
  const body = rich ? (
    <RichTextView document={details.bodyDoc} fontSize={15} />
  ) : plain ? (
    <Typography sx={{ fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {details.body}
    </Typography>
  ) : (
    <Typography sx={{ fontSize: 15, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
      {t.task.no_description}
    </Typography>
  );
  // The body becomes a button only when it is empty and editable. Written text stays in a plain
  // box, because a button around it would turn a tap meant for selecting into an edit; a reader
  // without edit rights gets the placeholder as plain text.
  return (
    <Box
      component="section"
      aria-labelledby="task-description-heading"
      sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography id="task-description-heading" variant="titleSmall" component="h2" sx={{ flex: 1 }}>
          {t.task.description}
        </Typography>
        {editable && (
          <Tooltip title={t.task.edit_description}>
            <IconButton
              aria-label={t.task.edit_description}
              onClick={onEdit}
              sx={{
                bgcolor: scheme.secondaryContainer.css,
                color: scheme.onSecondaryContainer.css,
                '&:hover': { bgcolor: scheme.secondaryContainer.css },
              }}
            >
              <EditOutlined sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {hasContent || !editable ? (
        <Box data-testid="task-description-body" sx={{ userSelect: 'text' }}>
          {body}
        </Box>
      ) : (
        <ButtonBase
          onClick={onEdit}
          data-testid="task-description-body"
          sx={{ display: 'block', textAlign: 'start', borderRadius: '8px', py: 0.5, width: '100%' }}
        >
          {body}
        </ButtonBase>
      )}
    </Box>
  );
}
