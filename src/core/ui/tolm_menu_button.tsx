import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { LazyTooltip as Tooltip } from './lazy_tooltip.tsx';
import { useId, useState, type ReactNode } from 'react';
import { useScheme } from '../theme/tolm_theme_provider.tsx';

/** One entry of a `TolmMenuButton`. */
export interface TolmMenuItem {
  /**
   * Also the React key of the entry, so labels must differ within one menu.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onSelected: () => void;
  /** Drawn in the error colour (delete, leave). */
  readonly destructive?: boolean;
}

interface TolmMenuButtonProps {
  /** The entries, or what gives them when the menu opens (for entries that cost something to make). */
  items: readonly TolmMenuItem[] | (() => readonly TolmMenuItem[]);
  tooltip: string;
  icon: ReactNode;
  iconSize?: number;
}

/** An icon button that opens and closes a menu of actions anchored under it. */
export function TolmMenuButton({ items, tooltip, icon, iconSize }: TolmMenuButtonProps) {
  const scheme = useScheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const buttonId = useId();
  const open = anchor !== null;
  // The menu mounts when first opened, then stays for its closing transition: a closed menu still
  // sets up its popover and modal on every draw of the page that holds the button.
  const [menuWanted, setMenuWanted] = useState(false);
  if (open && !menuWanted) setMenuWanted(true);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          id={buttonId}
          aria-label={tooltip}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          onClick={(event) => setAnchor(open ? null : event.currentTarget)}
          sx={iconSize === undefined ? undefined : { '& .MuiSvgIcon-root': { fontSize: iconSize } }}
        >
          {icon}
        </IconButton>
      </Tooltip>
      {menuWanted && (
        <Menu
          id={menuId}
          anchorEl={anchor}
          open={open}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'left' }}
          slotProps={{ paper: { sx: { ml: '-8px' } }, list: { 'aria-labelledby': buttonId } }}
        >
          {(typeof items === 'function' ? items() : items).map((item) => {
            const color = item.destructive ? scheme.error.css : undefined;
            return (
              <MenuItem
                key={item.label}
                onClick={() => {
                  setAnchor(null);
                  item.onSelected();
                }}
                sx={
                  color
                    ? { '&&, && .MuiListItemIcon-root, && .MuiListItemText-primary': { color } }
                    : undefined
                }
              >
                <ListItemIcon>{item.icon}</ListItemIcon>
                <ListItemText>{item.label}</ListItemText>
              </MenuItem>
            );
          })}
        </Menu>
      )}
    </>
  );
}
