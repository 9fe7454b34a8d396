// Where the app's dialogs are drawn: any screen asks for a plain alert or a message dialog
// through useDialogs(), and one dialog at a time is shown above everything, the others in
// the order they were asked for.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  DialogsContext,
  type Choice,
  type Dialogs,
  type MessageDialogOptions,
} from '../../state/dialog_queue';
import { MessageDialog } from './MessageDialog';
import { PlainAlert } from './PlainAlert';

type Shown =
  | { family: 'alert'; title: string; text: string }
  | { family: 'choice'; title: string; text: string; choices: Choice[]; onDismiss: () => void }
  | { family: 'message'; options: MessageDialogOptions };
type Queued = Shown & { id: number };

export function DialogHost({ children }: { children: ReactNode }) {
  // Dialogs wait their turn: one asked for while another shows appears once that one closes.
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(0);
  const dialogs = useMemo<Dialogs>(() => {
    const enqueue = (dialog: Shown) =>
      setQueue((waiting) => [...waiting, { ...dialog, id: nextId.current++ }]);
    return {
      showAlert: (title, text) => enqueue({ family: 'alert', title, text }),
      showMessage: (options) => enqueue({ family: 'message', options }),
      showChoice: (title, text, choices, onDismiss) =>
        enqueue({ family: 'choice', title, text, choices, onDismiss }),
    };
  }, []);
  // The caller's action runs only after the dialog has gone from the screen.
  const afterClose = useRef<(() => void) | undefined>(undefined);
  const [closings, setClosings] = useState(0);
  const close = (then?: () => void) => {
    afterClose.current = then;
    setQueue((waiting) => waiting.slice(1));
    setClosings((count) => count + 1);
  };
  useEffect(() => {
    const action = afterClose.current;
    afterClose.current = undefined;
    action?.();
  }, [closings]);
  const shown = queue[0];
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {shown?.family === 'alert' ? (
        <PlainAlert
          key={shown.id}
          title={shown.title}
          text={shown.text}
          visible
          onClose={() => close()}
        />
      ) : null}
      {shown?.family === 'choice' ? (
        <PlainAlert
          key={shown.id}
          title={shown.title}
          text={shown.text}
          visible
          onClose={() => close(shown.onDismiss)}
          onDismiss={() => close(shown.onDismiss)}
          buttons={shown.choices.map((choice) => ({
            ...choice,
            onPress: () => close(choice.onPress),
          }))}
        />
      ) : null}
      {shown?.family === 'message' ? (
        <MessageDialog key={shown.id} options={shown.options} onClose={close} />
      ) : null}
    </DialogsContext.Provider>
  );
}
