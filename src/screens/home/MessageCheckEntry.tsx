import { Card, Icon, iconChevronRight, iconSms, palette, withOpacity } from '../../ui';
import styles from './messageCheckEntry.module.css';

/** Where people look first for a message they doubt: right under the link check. */
export function MessageCheckEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <Card onClick={onOpen} className={styles.entry}>
      <span className={styles.square} style={{ background: withOpacity(palette.accent, 0.15) }}>
        <Icon icon={iconSms} size={24} color={palette.accent} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>Sumnjiva poruka?</span>
        <span className={styles.subtitle}>
          Zalijepite SMS, e-mail ili poruku iz chata i saznajte je li prevara
        </span>
      </span>
      <Icon icon={iconChevronRight} size={22} className={styles.chevron} />
    </Card>
  );
}
