import { Outlet, useParams } from '../../../core/routing/router.tsx';
import { StandalonePlaceholder } from '../placeholder_frame.tsx';

/** The task's page; its description and comment editors are pushed over it. */
export default function TaskScreen() {
  const { task = '' } = useParams();
  return (
    <>
      <StandalonePlaceholder title={(t) => t.board.presence.in_task({ title: task })} />
      <Outlet />
    </>
  );
}
