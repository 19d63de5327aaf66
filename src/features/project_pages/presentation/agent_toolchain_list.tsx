/*
 * Edits a list of tools that the parent owns: rows are drawn from the `toolchains` property, and
 * each edit goes out as a fresh list that the parent has to pass back in. The component itself
 * holds only the row keys and the menu's anchor. Keys and entries match by position, so adding and
 * removing change both in the same step. Text fields keep their own text after mounting, which is
 * why a row's key must stay with its entry.
 */
import {
  Box,
  Button,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { useState } from 'react';
import { LazyTooltip } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { AgentToolchain, type CatalogToolchain } from '../data/agent_environment.ts';

/**
 * The toolchains installed for an agent: catalogue tools by their label, others typed by hand, each
 * with an optional version. It reports every change as a new list. Rows keep keys of their own, so
 * what is typed in a row stays with it when another row goes.
 */
/** A small field is drawn 40 px high; a finger needs 44. */
const fingerHigh = { '& .MuiInputBase-root': { minHeight: 44 } } as const;

export function AgentToolchainList({
  toolchains,
  catalog,
  onChanged,
}: {
  readonly toolchains: readonly AgentToolchain[];
  readonly catalog: readonly CatalogToolchain[];
  readonly onChanged: (toolchains: readonly AgentToolchain[]) => void;
}) {
  const t = useT();
  const texts = t.project_pages.agents.environment;
  // The initialiser runs on mount only, one key per entry. The parent should therefore not reorder
  // or swap entries on its own while this is mounted, since the keys would not follow.
  const [keys, setKeys] = useState<readonly string[]>(() => toolchains.map(() => crypto.randomUUID()));
  // Serves as both anchor and open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The key and the entry are both appended at the end, so they share an index after the next
  // render.
  const add = (entry: AgentToolchain) => {
    setMenu(null);
    setKeys([...keys, crypto.randomUUID()]);
    onChanged([...toolchains, entry]);
  };
  // With keys a, b, c, removing index 1 leaves a, c: the third row moves to index 1 but keeps key
  // c, and so its fields and focus. Index keys would give it the removed row's text.
  const remove = (index: number) => {
    setKeys(keys.filter((_, i) => i !== index));
    onChanged(toolchains.filter((_, i) => i !== index));
  };
  // Keys stay untouched, so the edited row is not remounted and typing goes on.
  const replace = (index: number, entry: AgentToolchain) =>
    onChanged(toolchains.map((c, i) => (i === index ? entry : c)));
  // Hides catalogue tools that are already in the list. A name typed by hand counts too once it
  // equals a catalogue value, and its row then shows the catalogue label in place of the name
  // field.
  const offered = catalog.filter((c) => !toolchains.some((entry) => entry.tool === c.value));
  return (
    <Stack spacing={1}>
      {toolchains.map((entry, index) => (
        <ToolchainRow
          key={keys[index] ?? index}
          toolchain={entry}
          catalog={catalog.find((c) => c.value === entry.tool) ?? null}
          onChanged={(changed) => replace(index, changed)}
          onRemove={() => remove(index)}
        />
      ))}
      <Box>
        <Button
          variant="outlined"
          startIcon={<AddRounded />}
          aria-haspopup="menu"
          sx={{ minHeight: 44 }}
          onClick={(e) => setMenu(menu ? null : e.currentTarget)}
        >
          {texts.add_toolchain}
        </Button>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {offered.map((c) => (
            <MenuItem key={c.value} onClick={() => add(new AgentToolchain(c.value, c.defaultVersion))}>
              {c.label}
            </MenuItem>
          ))}
          <MenuItem onClick={() => add(new AgentToolchain('', ''))}>
            <ListItemIcon>
              <EditRounded fontSize="small" />
            </ListItemIcon>
            {texts.other_tool}
          </MenuItem>
        </Menu>
      </Box>
    </Stack>
  );
}

/**
 * Without a catalogue entry the tool name is editable; with one, only the version is. The fields
 * are uncontrolled because the reported value is trimmed: typing "my " reports "my" while the
 * space stays in the field for the next word. Each field takes the other half of the pair from
 * `toolchain`, so the parent must have stored the last change or it would be overwritten. The
 * catalogue's default version appears only as a placeholder for an emptied field.
 */
function ToolchainRow({
  toolchain,
  catalog,
  onChanged,
  onRemove,
}: {
  readonly toolchain: AgentToolchain;
  readonly catalog: CatalogToolchain | null;
  readonly onChanged: (toolchain: AgentToolchain) => void;
  readonly onRemove: () => void;
}) {
  const t = useT();
  const texts = t.project_pages.agents.environment;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-toolchain-row>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        {catalog ? (
          <Typography noWrap>{catalog.label}</Typography>
        ) : (
          <TextField
            size="small"
            fullWidth
            sx={fingerHigh}
            label={texts.tool}
            defaultValue={toolchain.tool}
            onChange={(e) => onChanged(new AgentToolchain(e.target.value.trim(), toolchain.version))}
          />
        )}
      </Box>
      <TextField
        size="small"
        sx={{ flex: 2, minWidth: 0, ...fingerHigh }}
        label={texts.version}
        defaultValue={toolchain.version}
        {...(catalog && catalog.defaultVersion !== '' ? { placeholder: catalog.defaultVersion } : {})}
        onChange={(e) => onChanged(new AgentToolchain(toolchain.tool, e.target.value.trim()))}
      />
      <LazyTooltip title={t.common.actions.delete}>
        <IconButton aria-label={t.common.actions.delete} onClick={onRemove} sx={{ width: 44, height: 44 }}>
          <CloseRounded />
        </IconButton>
      </LazyTooltip>
    </Box>
  );
}
