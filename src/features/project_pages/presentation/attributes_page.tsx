/*
 * Lists a project's attributes as coloured labels and, for holders of the `attributes_manage`
 * right, opens one bottom-sheet form to create, change or delete them. A tap on a card or on the
 * add button opens the sheet, and the form's result travels back through it to the page. The form
 * sends nothing itself: it reports a result whose flag tells a delete from a save, and the page
 * turns that into a repository call and names the list to refresh. The text colour is not picked
 * by the user but derived from the background when saving.
 */
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Fab,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { useState } from 'react';
import { useParams } from '../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import {
  ask,
  BottomSheet,
  ColorSwatches,
  parseHexColor,
  useOverlays,
  useSheet,
  type Overlays,
} from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import { attributesProvider } from '../application/project_pages_providers.ts';
import type { ProjectAttribute } from '../data/project_pages_models.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import {
  ProjectSectionPage,
  SectionNote,
  useMounted,
  useRefresh,
  useRunAndRefresh,
} from './project_section_page.tsx';

/** Each background of the palette with the text colour drawn on it, in swatch order. */
export const attributePalette: ReadonlyArray<readonly [string, string]> = [
  ['#E8DEF8', '#1D192B'],
  ['#FFD8E4', '#31111D'],
  ['#F9DEDC', '#410E0B'],
  ['#D3E3FD', '#041E49'],
  ['#C4EED0', '#072711'],
  ['#FFF0C2', '#3F2E00'],
  ['#FFDDB8', '#3E1D00'],
  ['#E6E0E9', '#1C1B1F'],
  ['#6750A4', '#FFFFFF'],
  ['#B3261E', '#FFFFFF'],
  ['#006C4B', '#FFFFFF'],
  ['#1C1B1F', '#FFFFFF'],
];

/** The text colour for a background; one outside the palette gets the dark default. */
export function attributeTextColor(background: string): string {
  // The palette is written in upper case and compared exactly, so `#e8def8` must become `#E8DEF8`
  // before it finds `#1D192B`. `#ABCDEF` matches no pair and gets `#1C1B1F`.
  const upper = background.toUpperCase();
  return attributePalette.find(([bg]) => bg === upper)?.[1] ?? '#1C1B1F';
}

/**
 * What the form hands to the page. With `isDelete` true, `name` and `description` are just empty
 * strings to fill the shape, so check the flag before using them.
 */
export interface AttributeFormResult {
  readonly color: string;
  readonly description: string;
  readonly isDelete: boolean;
  readonly name: string;
}

export default function AttributesRoute() {
  const { slug = '' } = useParams();
  return <AttributesPage slug={slug} />;
}

/** The project's attributes as their coloured labels; those who may, create, edit and delete them. */
export function AttributesPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const texts = t.project_pages.attributes;
  const loader = attributesProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  // As long as the access has no value, the right counts as missing: the add button and the
  // tappable cards appear once it is known to be granted.
  const mayManage = useWatch(projectAccessProvider(slug)).value?.can('attributes_manage') ?? false;
  const container = useContainer();
  const run = useRunAndRefresh();
  const mounted = useMounted();
  const overlays = useOverlays();

  // The attribute in the form: null for a new one.
  const edit = async (attribute: ProjectAttribute | null) => {
    const result = await showAttributeSheet(overlays, attribute);
    // The wait lasts as long as the sheet is open, so the page may be gone by the time it ends.
    // That is why `mounted()` is asked after the await and before a request is sent.
    if (!result || !mounted()) return;
    const repository = container.read(projectPagesRepositoryProvider);
    // A delete needs both the flag and an existing attribute; a save with a null id is a new one.
    // An empty description goes out as null. The text colour is worked out anew on each save, so
    // an attribute stored as `#ABCDEF` with `#000000` text is saved with `#1C1B1F`, even if just
    // its name was changed.
    void run(
      () =>
        result.isDelete && attribute
          ? repository.deleteAttribute(slug, attribute.id)
          : repository.saveAttribute(
              slug,
              result.name,
              result.description === '' ? null : result.description,
              result.color,
              attributeTextColor(result.color),
              attribute?.id ?? null,
            ),
      loader,
    );
  };

  // Without the right, a card is drawn with no action area around its row, so there is nothing to
  // tap, and the page gets no floating button at all.
  return (
    <>
      <ProjectSectionPage
        slug={slug}
        title={t.common.navigation.attributes}
        value={value}
        onRefresh={refresh}
        {...(mayManage
          ? {
              floatingActionButton: (
                <Fab variant="extended" color="primary" onClick={() => void edit(null)}>
                  <AddRounded sx={{ mr: 1 }} />
                  {texts.add}
                </Fab>
              ),
            }
          : {})}
        builder={(attributes) =>
          attributes.length === 0
            ? [<SectionNote key="empty" text={t.project_pages.empty} />]
            : attributes.map((a) => (
                <Card key={a.id} elevation={1} sx={{ mb: 1 }}>
                  {mayManage ? (
                    <CardActionArea onClick={() => void edit(a)}>
                      <AttributeRow attribute={a} />
                    </CardActionArea>
                  ) : (
                    <AttributeRow attribute={a} />
                  )}
                </Card>
              ))
        }
      />
    </>
  );
}

/** The form of a new attribute (`attribute` null) or of one to change: what was saved, or null. */
function showAttributeSheet(
  overlays: Overlays,
  attribute: ProjectAttribute | null,
): Promise<AttributeFormResult | null> {
  // Answering and closing are separate: the result goes through `answer`, while `close` is tied to
  // the end of the sheet's exit and not to the tap that chose.
  return ask<AttributeFormResult>(overlays, (answer, close) => (
    <AttributeSheet attribute={attribute} answer={answer} onExited={close} />
  ));
}

function AttributeSheet({
  attribute,
  answer,
  onExited,
}: {
  readonly attribute: ProjectAttribute | null;
  readonly answer: (result: AttributeFormResult) => void;
  readonly onExited: () => void;
}) {
  const texts = useT().project_pages.attributes;
  // The form is given `choose` and not the raw `answer`, so a result passes through the same hook
  // that holds the sheet's open state.
  const { open, dismiss, choose } = useSheet(answer);
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} title={attribute ? texts.edit : texts.add}>
      <AttributeForm attribute={attribute} onDone={choose} />
    </BottomSheet>
  );
}

/**
 * A null or empty description adds no second line to the row.
 */
function AttributeRow({ attribute }: { readonly attribute: ProjectAttribute }) {
  return (
    <ListItemText
      sx={{ px: 2, py: 1 }}
      primary={<AttributeLabel attribute={attribute} />}
      {...(attribute.description ? { secondary: attribute.description } : {})}
    />
  );
}

/** The attribute's name in its coloured pill. */
export function AttributeLabel({ attribute }: { readonly attribute: ProjectAttribute }) {
  // Each colour falls back to the theme by itself, so an unreadable text colour does not cost the
  // label its background.
  const background = parseHexColor(attribute.color);
  const text = parseHexColor(attribute.textColor);
  return (
    <Box
      component="span"
      data-attribute-label
      sx={{
        display: 'inline-block',
        borderRadius: '8px',
        px: '10px',
        py: '4px',
        fontWeight: 600,
        bgcolor: background ? background.css : 'secondary.light',
        color: text ? text.css : 'text.primary',
      }}
    >
      {attribute.name}
    </Box>
  );
}

export function AttributeForm({
  attribute,
  onDone,
}: {
  readonly attribute: ProjectAttribute | null;
  readonly onDone: (result: AttributeFormResult) => void;
}) {
  const t = useT();
  const texts = t.project_pages.attributes;
  const [name, setName] = useState(attribute?.name ?? '');
  const [description, setDescription] = useState(attribute?.description ?? '');
  // Raised to upper case so that a colour stored as `#e8def8` equals its palette entry among the
  // swatches. A new attribute starts with the first pair's background. Like the other two fields,
  // this is read from `attribute` on the first render and not followed afterwards.
  const [color, setColor] = useState((attribute?.color ?? attributePalette[0]![0]).toUpperCase());
  // A name of only spaces returns before `onDone`, which leaves the sheet open with the input
  // intact. A description of only spaces becomes '', which the page then sends as null.
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    onDone({ color, description: description.trim(), isDelete: false, name: trimmed });
  };
  // Delete is offered for an existing attribute only and reports at once, without asking for
  // confirmation and without looking at the name field.
  return (
    <Stack spacing={1.5} sx={{ pt: 1 }}>
      <TextField
        label={texts.name}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus={attribute === null}
        onKeyDown={(e) => {
          // Enter takes the same path as the button, blank-name check included.
          if (e.key === 'Enter') save();
        }}
      />
      <TextField
        label={texts.description}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Typography variant="subtitle2" component="p">
        {texts.color}
      </Typography>
      <ColorSwatches
        colors={attributePalette.map(([bg]) => bg)}
        selected={color}
        onSelect={(chosen) => {
          // A null choice is ignored, so there is a colour to save at any moment.
          if (chosen !== null) setColor(chosen.toUpperCase());
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', pt: 1 }}>
        {attribute !== null && (
          <Button color="error" onClick={() => onDone({ color, description: '', isDelete: true, name: '' })}>
            {texts.delete}
          </Button>
        )}
        <Box sx={{ flexGrow: 1 }} />
        <Button variant="contained" onClick={save}>
          {t.common.actions.save}
        </Button>
      </Box>
    </Stack>
  );
}
