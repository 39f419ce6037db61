/** Every check the history still holds, newest first, and wiping it after a confirmation. */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import type { HistoryEntry } from '../checking';
import { print } from '../config';
import {
  AppBar,
  CircularProgress,
  Dialog,
  FocusableScroll,
  IconButton,
  iconDeleteSweep,
  palette,
  readableText,
  TextButton,
  useSnackBar,
} from '../ui';
import styles from './HistoryScreen.module.css';
import { EmptyHistory, HistoryRow } from './history/HistoryParts';

export default function HistoryScreen() {
  const { history: store } = useServices();
  const navigator = useNavigator();
  const alive = useAlive();
  const snack = useSnackBar();
  const [state, setState] = useState<{ history: HistoryEntry[]; loading: boolean }>({
    history: [],
    loading: true,
  });
  const [confirming, setConfirming] = useState(false);
  const [clearing, setClearing] = useState(false);

  const load = useCallback(() => {
    setState((current) => ({ ...current, loading: true }));
    // The read is synchronous over the loaded store; one state change shows its result.
    try {
      const history = store.readAll();
      if (alive()) setState({ history, loading: false });
    } catch {
      // The previous list stays; the screen never shows an error.
      if (alive()) setState((current) => ({ ...current, loading: false }));
    }
  }, [store, alive]);

  useEffect(() => {
    load();
  }, [load]);

  const clearAll = async () => {
    if (clearing) return;
    setClearing(true);
    let cleared = true;
    try {
      await store.clear();
    } catch (error) {
      // The list that is still stored shows again below; a failure is never confirmed as done.
      cleared = false;
      print(`Error clearing history: ${String(error)}`);
    }
    if (!alive()) return;
    setClearing(false);
    setConfirming(false);
    load();
    if (cleared) snack('Povijest obrisana', 'green');
  };

  const { history, loading } = state;
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress label="Učitavanje povijesti" />
      </div>
    );
  } else if (history.length === 0) {
    body = <EmptyHistory card={false} />;
  } else {
    const now = Date.now();
    body = (
      <ul className={styles.list}>
        {history.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order, and stored data may repeat a domain.
          <HistoryRow key={`${entry.domain}-${index}`} entry={entry} now={now} />
        ))}
      </ul>
    );
  }

  return (
    <main className={styles.screen}>
      <AppBar
        title="Povijest provjera"
        onBack={() => navigator.close()}
        actions={
          history.length === 0 ? null : (
            <IconButton
              icon={iconDeleteSweep}
              label="Obriši svu povijest"
              color={palette.danger}
              onClick={() => setConfirming(true)}
            />
          )
        }
      />
      <FocusableScroll label="Povijest provjera">
        <div className={styles.scroll}>{body}</div>
      </FocusableScroll>
      {confirming ? (
        <Dialog
          title="Obriši povijest?"
          onDismiss={() => setConfirming(false)}
          actions={
            <>
              <TextButton onClick={() => setConfirming(false)}>ODUSTANI</TextButton>
              <TextButton
                style={{ color: readableText(palette.danger) }}
                disabled={clearing}
                onClick={() => void clearAll()}
              >
                OBRIŠI
              </TextButton>
            </>
          }
        >
          Sve spremljene provjere će biti trajno obrisane.
        </Dialog>
      ) : null}
    </main>
  );
}
