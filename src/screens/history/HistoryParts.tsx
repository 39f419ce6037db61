/** History rows (full and compact), the home screen's recent-checks section and its summary card. */
import type { ReactNode } from 'react';
import type { HistoryEntry } from '../../checking';
import {
  AssetImage,
  CircularProgress,
  Icon,
  iconDataset,
  readableText,
  TextButton,
  withOpacity,
} from '../../ui';
import { countTiles } from '../countTiles';
import styles from './history.module.css';
import {
  compactStatusLook,
  domainParts,
  historyCounts,
  reducedDomain,
  relativeTime,
  type StatusLook,
  statusLook,
} from './presentation';

function StatusMark({ look }: { look: StatusLook }) {
  if (look.image === null) {
    return (
      <span className={styles.mark}>
        <Icon icon={look.icon} size={28} color={look.color} />
      </span>
    );
  }
  return (
    <AssetImage
      className={styles.mark}
      path={look.image}
      size={40}
      fallback={look.icon}
      fallbackColor={look.color}
      fallbackSize={28}
      alt=""
    />
  );
}

function Pill({ look }: { look: StatusLook }) {
  return (
    <span
      className={styles.pill}
      style={{ color: readableText(look.color), background: withOpacity(look.color, 0.15) }}
    >
      {look.label}
    </span>
  );
}

/**
 * A domain that wraps after its dots only: each label is one unbreakable box, so
 * "izvan-tjedna.hr" never splits at its hyphen; a label wider than the row still wraps
 * inside its box rather than spilling out.
 */
function DomainText({ domain }: { domain: string }) {
  return (
    <span className={styles.domain}>
      {domainParts(domain).map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, replaced whole
        <span key={index} className={styles.domainPart}>
          {part}
        </span>
      ))}
    </span>
  );
}

export function HistoryRow({ entry, now }: { entry: HistoryEntry; now: number }) {
  const look = statusLook(entry.status);
  return (
    <li className={styles.row}>
      <StatusMark look={look} />
      <div className={styles.rowText}>
        <DomainText domain={entry.domain} />
        <span className={styles.time}>{relativeTime(entry.timestamp, now)}</span>
      </div>
      <Pill look={look} />
    </li>
  );
}

export function CompactRow({ entry }: { entry: HistoryEntry }) {
  const look = compactStatusLook(entry.status);
  return (
    <li className={styles.row}>
      <StatusMark look={look} />
      <div className={styles.rowText}>
        <span className={styles.compactDomain}>{reducedDomain(entry.domain)}</span>
      </div>
      <Pill look={look} />
    </li>
  );
}

export const RECENT_COUNT = 5;

export function EmptyHistory({ card }: { card: boolean }) {
  return (
    <div className={card ? styles.emptyCard : styles.empty}>
      <AssetImage
        path="assets/icon/nor_morvela.png"
        size={card ? 96 : 140}
        fallback={iconDataset}
        fallbackColor="transparent"
        alt=""
      />
      <p className={styles.emptyText}>Još nema provjerenih domena</p>
    </div>
  );
}

export function RecentChecks({
  history,
  loading,
  onSeeAll,
}: {
  history: readonly HistoryEntry[];
  loading: boolean;
  onSeeAll: () => void;
}) {
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.loading}>
        <CircularProgress label="Učitavanje povijesti" />
      </div>
    );
  } else if (history.length === 0) {
    body = <EmptyHistory card />;
  } else {
    body = (
      <ul className={styles.list}>
        {history.slice(0, RECENT_COUNT).map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order, and stored data may repeat a domain.
          <CompactRow key={`${entry.domain}-${index}`} entry={entry} />
        ))}
      </ul>
    );
  }
  return (
    <section className={styles.section} aria-labelledby="recent-checks-title">
      <div className={styles.sectionHead}>
        <h2 id="recent-checks-title" className={styles.sectionTitle}>
          Povijest provjera
        </h2>
        <TextButton className={styles.seeAll} onClick={onSeeAll}>
          Vidi sve
        </TextButton>
      </div>
      {body}
    </section>
  );
}

export function SummaryCard({
  history,
  onOpen,
}: {
  history: readonly Pick<HistoryEntry, 'status'>[];
  /** Absent while the statistics screen is not there to open. */
  onOpen?: (() => void) | undefined;
}) {
  const tiles = countTiles(historyCounts(history));
  const content = tiles.map((tile) => (
    <span key={tile.label} className={styles.tile}>
      <AssetImage path={tile.image} size={36} fallback={tile.fallback} fallbackColor={tile.color} alt="" />
      <span className={styles.tileCount} style={{ color: readableText(tile.color) }}>
        {tile.count}
      </span>
      <span className={styles.tileLabel}>{tile.label}</span>
    </span>
  ));
  return (
    <section aria-label="Sažetak povijesti">
      {onOpen === undefined ? (
        <div className={styles.summary}>{content}</div>
      ) : (
        <button type="button" className={`${styles.summary} ${styles.summaryButton}`} onClick={onOpen}>
          {content}
        </button>
      )}
    </section>
  );
}
