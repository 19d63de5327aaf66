/** The system's file chooser; a cancelled choice gives an empty list. */
export interface FilePicker {
  pick(options: { multiple: boolean; accept?: string }): Promise<File[]>;
}

/**
 * `<input type="file">`, which the browser only opens from a person's gesture: call `pick` straight
 * from a click handler. The input is kept in the page while it is open, as some browsers drop the
 * choice of a detached one.
 */
export function webFilePicker(doc: Document = document): FilePicker {
  return {
    pick({ multiple, accept }) {
      return new Promise<File[]>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.multiple = multiple;
        if (accept !== undefined) input.accept = accept;
        input.style.display = 'none';
        const finish = (files: File[]) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => finish([]), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
