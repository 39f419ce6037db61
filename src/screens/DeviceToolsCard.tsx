import { useEffect, useState } from 'react';
import { useAlive, useServices } from '../app/context';
import type { DeviceToolsState } from '../platform';
import { Icon, iconDownload, palette, TextButton } from '../ui';
import styles from './DeviceToolsCard.module.css';
import { deviceToolsLine } from './deviceToolsText';

/** Settings: how much the picture tools take and whether they work offline. */
export function DeviceToolsCard() {
  const { platform } = useServices();
  const alive = useAlive();
  const tools = platform.deviceTools;
  const [state, setState] = useState<DeviceToolsState | null>(
    tools === undefined ? { kind: 'builtIn' } : null,
  );

  useEffect(() => {
    if (tools === undefined) return;
    const stop = tools.subscribe((next) => {
      if (alive()) setState(next);
    });
    void tools.state().then((next) => {
      if (alive()) setState(next);
    });
    return stop;
  }, [tools, alive]);

  const failed = state?.kind === 'failed';
  return (
    <div className={styles.card} role="status">
      <Icon icon={iconDownload} size={22} color={failed ? palette.warning : palette.accent} />
      <div className={styles.text}>
        <p>{deviceToolsLine(state)}</p>
        {failed && tools !== undefined ? (
          <TextButton onClick={() => void tools.save()}>Spremi ponovno</TextButton>
        ) : null}
      </div>
    </div>
  );
}
