// Modal dialogs over the whole app. A dialog lives in the root, so it outlives
// the screen or drawer that opened it; the back action and a tap outside close it.
// The dialogs' frame (the toolkit's modal machinery) comes in a chunk of its own, loaded
// with the side menu that opens them; a dialog opened before it has come shows once it has.

import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { chunkNamed } from '../lib/chunk';
import { Observable } from '../lib/observable';
import { usePlatform } from '../platform/platform-context';
import { useBackLayer } from './back-stack';
import { useChunk } from '../ui/use-chunk';

const frameChunk = chunkNamed('dialogFrame');

export interface DialogRequest {
  /**
   * The dialog's content; it reads its own state through `useDialog()`. Its `DialogTitle`
   * names the dialog: the toolkit gives the title an id of its own and points the dialog's
   * `aria-labelledby` at it, so a title must not set an id of its own.
   */
  content: ReactNode;
  /** Styles of the dialog's surface. */
  paperSx?: SxProps<Theme>;
}

export interface DialogHandle {
  close(): void;
}

interface DialogEntry extends DialogRequest {
  key: number;
  isOpen: boolean;
}

class DialogsModel extends Observable<readonly DialogEntry[]> {
  private nextKey = 0;

  constructor() {
    super([]);
  }

  private get entries(): readonly DialogEntry[] {
    return this.getSnapshot();
  }

  private update(entries: DialogEntry[]) {
    this.publish(entries);
  }

  open(request: DialogRequest): DialogHandle {
    const key = this.nextKey++;
    this.update([...this.entries, { ...request, key, isOpen: true }]);
    return { close: () => this.close(key) };
  }

  close(key: number) {
    if (!this.entries.some((entry) => entry.key === key && entry.isOpen)) return;
    this.update(this.entries.map((entry) => (entry.key === key ? { ...entry, isOpen: false } : entry)));
  }

  /** The dialog finished its closing animation. */
  remove(key: number) {
    this.update(this.entries.filter((entry) => entry.key !== key));
  }
}

/** What a dialog's content knows of its dialog. */
interface DialogState {
  /** False from the moment the dialog starts to close. */
  isOpen: boolean;
  close(): void;
  /** Opens another dialog (for instance one that takes this one's place). */
  open(request: DialogRequest): DialogHandle;
}

const DialogsContext = createContext<DialogsModel | null>(null);
const DialogContext = createContext<DialogState | null>(null);

/** Opens dialogs from anywhere below the root. */
export function useDialogs(): { open(request: DialogRequest): DialogHandle } {
  const model = useContext(DialogsContext);
  if (!model) throw new Error('No dialog host: render inside the app root');
  return model;
}

/** The state of the dialog the calling content is shown in. */
export function useDialog(): DialogState {
  const state = useContext(DialogContext);
  if (!state) throw new Error('useDialog is for the content of a dialog opened with useDialogs()');
  return state;
}

function HostedDialog({ entry, model }: { entry: DialogEntry; model: DialogsModel }) {
  const { errorLog } = usePlatform();
  const frame = useChunk(frameChunk);
  const close = () => model.close(entry.key);
  useBackLayer(entry.isOpen, close);

  const { key, isOpen } = entry;
  useEffect(() => {
    if (frame) return;
    // Closed before its frame came: there is no closing animation to wait for.
    if (!isOpen) return model.remove(key);
    frameChunk.load().catch((error: unknown) => {
      errorLog.report(error);
      model.close(key);
    });
  }, [frame, isOpen, key, model, errorLog]);

  if (!frame) return null;
  const state: DialogState = { isOpen, close, open: (request) => model.open(request) };
  return (
    <frame.DialogFrame isOpen={isOpen} onClose={close} onExited={() => model.remove(key)} paperSx={entry.paperSx}>
      <DialogContext.Provider value={state}>{entry.content}</DialogContext.Provider>
    </frame.DialogFrame>
  );
}

/** Provides `useDialogs()` to `children` and shows the open dialogs above them. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [model] = useState(() => new DialogsModel());
  const entries = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return (
    <DialogsContext.Provider value={model}>
      {children}
      {entries.map((entry) => (
        <HostedDialog key={entry.key} entry={entry} model={model} />
      ))}
    </DialogsContext.Provider>
  );
}
