import { useEffect, useRef, useState } from 'react';
import { RichEditorController } from '../../../../../core/rich_editor/controller/rich_editor_controller.ts';

/**
 * An empty editor made with the view (when `wanted` at first use) and disposed with it: a turn after
 * the unmount, so a remount right away (StrictMode) finds it still there.
 */
export function useOwnedEditor(wanted = true): RichEditorController | null {
  const [editor] = useState(() => (wanted ? new RichEditorController() : null));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) editor?.dispose();
      }, 0);
    };
  }, [editor]);
  return editor;
}
