// Where the task screen places its relations: the child tasks and the order of work, shown once the
// relations have loaded (nothing while they load or after a failed load), and the menu's entries
// that show the children or the parent on the board.
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import NorthWest from '@mui/icons-material/NorthWest';
import { useNavigate } from '../../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../../core/state/index.ts';
import type { TolmMenuItem } from '../../../../core/ui/tolm_menu_button.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { RelativesKind } from '../../../board/application/board_relatives.ts';
import { taskRelationsProvider } from '../../application/task_relations_controller.ts';
import type { TaskKey } from '../../domain/task_key.ts';
import type { TaskRelations } from '../../domain/task_relations.ts';
import { showOnBoard } from '../task_screen.tsx';
import { TaskChildrenSection } from './task_children_section.tsx';
import { TaskOrderSection } from './task_order_section.tsx';

function useLoadedRelations(taskKey: TaskKey): TaskRelations | null {
  const relations = useWatch(taskRelationsProvider(taskKey));
  return relations.hasValue ? (relations.value ?? null) : null;
}

function useShowOnBoard(taskKey: TaskKey) {
  const container = useContainer();
  const navigate = useNavigate();
  return (kind: RelativesKind, relations: TaskRelations) =>
    showOnBoard(container, navigate, taskKey, kind, relations);
}

export function TaskChildrenSlot({
  taskKey,
  can,
}: {
  readonly taskKey: TaskKey;
  readonly can: (ability: string) => boolean;
}) {
  const relations = useLoadedRelations(taskKey);
  const show = useShowOnBoard(taskKey);
  if (!relations) return null;
  return (
    <TaskChildrenSection
      taskKey={taskKey}
      relations={relations}
      can={can}
      onShowOnBoard={() => show('children', relations)}
    />
  );
}

export function TaskOrderSlot({
  taskKey,
  can,
}: {
  readonly taskKey: TaskKey;
  readonly can: (ability: string) => boolean;
}) {
  const relations = useLoadedRelations(taskKey);
  if (!relations) return null;
  return <TaskOrderSection taskKey={taskKey} relations={relations} can={can} />;
}

/** The task menu's entries for the children and the parent, once the relations have loaded. */
/**
 * The menu's entries for the task's relations, made when the menu opens: from the relations as they
 * stand then (the sections below watch them), so the page's first draw neither makes nor watches them.
 */
export function useRelationMenuItems(taskKey: TaskKey): () => TolmMenuItem[] {
  const t = useT();
  const container = useContainer();
  const show = useShowOnBoard(taskKey);
  return () => {
    const loaded = container.read(taskRelationsProvider(taskKey));
    const relations = loaded.hasValue ? (loaded.value ?? null) : null;
    if (!relations) return [];
    const items: TolmMenuItem[] = [];
    if (relations.children.length > 0)
      items.push({
        label: t.task.relations.show_children,
        icon: <AccountTreeOutlined />,
        onSelected: () => show('children', relations),
      });
    if (relations.parent)
      items.push({
        label: t.task.relations.show_parent,
        icon: <NorthWest />,
        onSelected: () => show('parent', relations),
      });
    return items;
  };
}
