import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import {
  barGeometry,
  checksWord,
  computeLocalStatistics,
  computeScore,
  createStatisticsHttp,
  type DayBucket,
  emptyStatistics,
  fetchGlobalTotals,
  type GlobalTotals,
  type LocalStatistics,
  type RankedCount,
  rankedFraction,
  type ScoreLevel,
  scoreLevel,
  weekdayAbbreviation,
} from '../checking';
import {
  AppBar,
  AssetImage,
  type AssetPath,
  assetUrl,
  Card,
  FocusableScroll,
  Icon,
  IconButton,
  type IconDef,
  iconCalendar,
  iconGppBad,
  iconHelpOutline,
  iconPhishing,
  iconRefresh,
  iconShieldCheck,
  iconVerifiedUserOutline,
  iconWarningRounded,
  LinearProgress,
  PullToRefresh,
  palette,
  RingGauge,
  withOpacity,
} from '../ui';
import { type CountTile, countTiles } from './countTiles';
import styles from './StatisticsScreen.module.css';

interface LevelLook {
  color: string;
  label: string;
  image: AssetPath;
  icon: IconDef;
}

export const SCORE_LEVELS: Record<ScoreLevel, LevelLook> = {
  excellent: {
    color: palette.safe,
    label: 'Odlična zaštita',
    image: 'assets/icon/sig_morvela.png',
    icon: iconShieldCheck,
  },
  good: {
    color: palette.accent,
    label: 'Dobra zaštita',
    image: 'assets/icon/sig_morvela.png',
    icon: iconVerifiedUserOutline,
  },
  fair: {
    color: palette.warning,
    label: 'Može bolje',
    image: 'assets/icon/nor_morvela.png',
    icon: iconWarningRounded,
  },
  atRisk: {
    color: palette.danger,
    label: 'Ugrožena zaštita',
    image: 'assets/icon/zab_morvela.png',
    icon: iconGppBad,
  },
};

const PHISHING = palette.danger;
const SAFE = palette.safe;
const OTHER = '#6B7280';
const BRAND = palette.warning;

/** The shared three count tiles, and the unknown checks beside them. */
function statisticsTiles(stats: LocalStatistics): CountTile[] {
  return [
    ...countTiles(stats.counts),
    {
      label: 'Nepoznato',
      count: stats.counts.unknown,
      color: palette.warning,
      image: 'assets/icon/nep_morvela.png',
      fallback: iconHelpOutline,
    },
  ];
}

export default function StatisticsScreen() {
  const { history, platform, settings } = useServices();
  const navigator = useNavigator();
  const alive = useAlive();
  const http = useMemo(() => createStatisticsHttp({ http: platform.http, settings }), [platform, settings]);
  const [stats, setStats] = useState<LocalStatistics>(emptyStatistics);
  const [score, setScore] = useState(0);
  const [totals, setTotals] = useState<GlobalTotals | null>(null);

  const load = useCallback(async () => {
    const local = computeLocalStatistics(history.readAll(), new Date());
    setStats(local);
    const next = await computeScore(platform.native, local);
    if (alive()) setScore(next);
    try {
      const fetched = await fetchGlobalTotals(http);
      if (alive()) setTotals(fetched);
    } catch {
      // A failed request only leaves the totals as they were; nothing is shown.
    }
  }, [history, platform, http, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <main className={styles.main}>
      <AppBar
        title="Statistika"
        onBack={() => navigator.close()}
        actions={<IconButton icon={iconRefresh} label="Osvježi" onClick={() => void load()} />}
      />
      <FocusableScroll label="Statistika">
        <PullToRefresh onRefresh={load} className={styles.scroll}>
          <div className={styles.content}>
            <ScoreCard score={score} />

            <h2 className={styles.section}>Tvoja aktivnost</h2>
            <ul className={styles.tiles} aria-label="Tvoja aktivnost">
              {statisticsTiles(stats).map((tile) => (
                <li key={tile.label}>
                  <Card className={styles.tile}>
                    <AssetImage
                      path={tile.image}
                      size={36}
                      fallback={tile.fallback}
                      fallbackColor={tile.color}
                      alt=""
                    />
                    <span className={styles.tileNumber} style={{ color: tile.color }}>
                      {tile.count}
                    </span>
                    <span className={styles.tileLabel}>{tile.label}</span>
                  </Card>
                </li>
              ))}
            </ul>

            <Card className={styles.week}>
              <span className={styles.weekIcon}>
                <Icon icon={iconCalendar} size={24} color={palette.accent} />
              </span>
              <span className={styles.weekText}>
                <span className={styles.caption}>Ovaj tjedan</span>
                <span className={styles.weekCount}>{`${stats.weekCount} provjera`}</span>
              </span>
            </Card>

            {stats.topDomains.length === 0 ? null : (
              <>
                <h2 className={styles.section}>Provjerene domene</h2>
                <RankedList
                  list={stats.topDomains}
                  color={PHISHING}
                  kind="domain"
                  title="Provjerene domene"
                />
              </>
            )}

            {stats.topBrands.length === 0 ? null : (
              <>
                <h2 className={styles.section}>Lažirani brendovi</h2>
                <RankedList list={stats.topBrands} color={BRAND} kind="brand" title="Lažirani brendovi" />
              </>
            )}

            <h2 className={styles.section}>Zadnjih 7 dana</h2>
            <WeekChart days={stats.days} />

            {totals === null ? null : (
              <>
                <h2 className={styles.section}>Globalna baza</h2>
                <Card className={styles.global}>
                  <AssetImage
                    path="assets/icon/udica.png"
                    size={40}
                    fallback={iconPhishing}
                    fallbackColor={PHISHING}
                    alt=""
                  />
                  <span className={styles.globalText}>
                    <span className={styles.caption}>U globalnoj bazi</span>
                    <strong className={styles.globalPhishing}>{`${totals.phishing} phishing domena`}</strong>
                    <span className={styles.globalSafe}>{`${totals.safe} sigurnih domena`}</span>
                  </span>
                </Card>
              </>
            )}
          </div>
        </PullToRefresh>
      </FocusableScroll>
    </main>
  );
}

/** The root font size in px: the gauge grows with the text it holds. */
function rootFontPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 14;
}

function ScoreCard({ score }: { score: number }) {
  const level = SCORE_LEVELS[scoreLevel(score)];
  const [gaugeSize] = useState(() => Math.min(300, Math.round(rootFontPx() * 10.5)));
  return (
    <Card className={styles.scoreCard} style={{ borderColor: withOpacity(level.color, 0.45) }}>
      <AssetImage path={level.image} size={64} fallback={level.icon} fallbackColor={level.color} alt="" />
      <RingGauge
        value={score}
        size={gaugeSize}
        strokeWidth={12}
        color={level.color}
        label={`Sigurnosni rezultat: ${score} od 100`}
      >
        <span className={styles.scoreNumber} style={{ color: level.color }}>
          {score}
        </span>
        <span className={styles.scoreOf}>/ 100</span>
      </RingGauge>
      <span className={styles.level} style={{ color: level.color }}>
        <Icon icon={level.icon} size={20} />
        {level.label}
      </span>
      <span className={styles.scoreCaption}>Sigurnosni rezultat</span>
    </Card>
  );
}

function RankedList({
  list,
  color,
  kind,
  title,
}: {
  list: RankedCount[];
  color: string;
  kind: 'domain' | 'brand';
  title: string;
}) {
  return (
    <Card className={styles.ranked}>
      <ol className={styles.rankedList} aria-label={title}>
        {list.map((item, index) => (
          <li key={item.label} className={styles.rankedRow}>
            <span className={styles.rankedHead}>
              {kind === 'domain' ? <RankBadge rank={index + 1} /> : null}
              <span className={styles.rankedLabel}>{item.label}</span>
              <span className={styles.rankedCount}>{kind === 'domain' ? `${item.count}x` : item.count}</span>
            </span>
            <LinearProgress
              value={rankedFraction(list, item.count)}
              color={color}
              height={4}
              label={`${item.label}: ${item.count}`}
            />
          </li>
        ))}
      </ol>
    </Card>
  );
}

/** The hook image; without it, a red badge with the rank. */
function RankBadge({ rank }: { rank: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={styles.rankBadge} aria-hidden="true">
        {rank}
      </span>
    );
  }
  return <RankImage onFail={() => setFailed(true)} />;
}

function RankImage({ onFail }: { onFail: () => void }) {
  const url = assetUrl('assets/icon/udica.png');
  return (
    <img
      src={url}
      alt=""
      width={20}
      height={20}
      className={styles.rankImage}
      onError={onFail}
      draggable={false}
    />
  );
}

function formatDay(day: DayBucket): string {
  return `${weekdayAbbreviation(day.date)} ${day.date.getDate()}.${day.date.getMonth() + 1}.`;
}

function WeekChart({ days }: { days: DayBucket[] }) {
  const bars = barGeometry(days);
  return (
    <Card className={styles.chart}>
      <div className={styles.legend} aria-hidden="true">
        <Swatch color={PHISHING} label="Phishing" />
        <Swatch color={SAFE} label="Sigurno" />
        <Swatch color={OTHER} label="Ostalo" />
      </div>
      <ol className={styles.bars} aria-label="Provjere po danima">
        {days.map((day, index) => {
          const bar = bars[index] ?? { box: 2, phishing: 0, other: 0, safe: 0 };
          return (
            <li key={day.key} className={styles.barColumn} data-day={day.key}>
              <span className={styles.srOnly}>
                {`${formatDay(day)}: ${day.total} ${checksWord(day.total)}, phishing ${day.phishing}, sigurno ${day.safe}, ostalo ${day.other}`}
              </span>
              <span className={styles.barTotal} aria-hidden="true">
                {day.total}
              </span>
              <span className={styles.barBox} style={{ height: bar.box }} aria-hidden="true" data-bar="">
                {bar.phishing > 0 ? (
                  <span data-part="phishing" style={{ height: bar.phishing, background: PHISHING }} />
                ) : null}
                {bar.other > 0 ? (
                  <span data-part="other" style={{ height: bar.other, background: OTHER }} />
                ) : null}
                {bar.safe > 0 ? (
                  <span data-part="safe" style={{ height: bar.safe, background: SAFE }} />
                ) : null}
              </span>
              <span className={styles.barDay} aria-hidden="true">
                {weekdayAbbreviation(day.date)}
              </span>
            </li>
          );
        })}
      </ol>
    </Card>
  );
}

function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <span className={styles.swatch}>
      <span className={styles.swatchDot} style={{ background: color }} />
      {label}
    </span>
  );
}
