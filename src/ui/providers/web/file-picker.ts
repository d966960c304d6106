/** One type group of the file chooser: a label and the extensions it accepts. */
export interface FileTypeGroup {
  readonly label: string;
  readonly extensions: readonly string[];
}

/** Lets the user choose one file; null when the chooser is closed without a choice. */
export function chooseFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The system file chooser for one text file of the group; its text, or null when cancelled. */
export function webTextFilePicker(group: FileTypeGroup) {
  const accept = group.extensions.map((e) => `.${e}`).join(',');
  return async (): Promise<string | null> => {
    const file = await chooseFile(accept);
    return file ? file.text() : null;
  };
}
