/** The verdict of one check: card, details, domain lists, database totals and the actions that fit. */
import { type ReactNode, useCallback, useState } from 'react';
import { useAlive, useNavigator, useRouteParams, useServices } from '../app/context';
import { targetHost } from '../checking';
import {
  AppBar,
  AssetImage,
  FilledButton,
  Icon,
  type IconDef,
  iconBarChart,
  iconCheckCircleOutline,
  iconListAlt,
  iconShare,
  iconTips,
  iconVerified,
  iconWarningRounded,
  OutlinedButton,
  palette,
  readableText,
  useSnackBar,
  withOpacity,
} from '../ui';
import { countTiles } from './countTiles';
import styles from './ResultScreen.module.css';
import { openRecoveryGuide } from './result/slots';
import { databaseTotals, detailRows, offersWarning, verdictLook, warningText } from './result/verdict';

/**
 * A value on one line that a tap opens whole. It is a button only while there is more
 * to show, so a reason that fits is plain text.
 */
function ExpandableValue({ value, color }: { value: string; color: string }) {
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  // A ref callback, as the text becomes a new element when it moves into or out of the button.
  const measured = useCallback((element: HTMLSpanElement | null) => {
    if (element === null) return;
    const measure = () => setCut(element.scrollWidth > element.clientWidth + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const text = (
    <span ref={measured} className={open ? styles.valueOpen : styles.valueLine}>
      {value}
    </span>
  );
  return (
    <dd className={`${styles.detailValue} ${styles.expandableValue}`} style={{ color }}>
      {cut || open ? (
        <button
          type="button"
          className={styles.valueButton}
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          {text}
        </button>
      ) : (
        text
      )}
    </dd>
  );
}

function Section({
  icon,
  title,
  color,
  children,
}: {
  icon: IconDef;
  title: string;
  /** The section's own colour; none draws the neutral border. */
  color?: string;
  children: ReactNode;
}) {
  const titleColor = color === undefined || color === palette.accent ? '#FFFFFF' : readableText(color);
  return (
    <section
      className={styles.section}
      style={{ borderColor: color === undefined ? '#1D3544' : withOpacity(color, 0.35) }}
    >
      <h2 className={styles.sectionTitle} style={{ color: titleColor }}>
        <Icon icon={icon} size={20} color={color ?? palette.accent} />
        {title}
      </h2>
      {children}
    </section>
  );
}

function DomainList({ domains, icon, color }: { domains: readonly string[]; icon: IconDef; color: string }) {
  return (
    <ul className={styles.domains}>
      {domains.map((domain, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is kept, and it may repeat a domain.
        <li key={`${domain}-${index}`} className={styles.domainLine}>
          <Icon icon={icon} size={18} color={color} />
          <span className={styles.domainText}>{domain}</span>
        </li>
      ))}
    </ul>
  );
}

export default function ResultScreen() {
  const { result } = useRouteParams('result');
  const navigator = useNavigator();
  const { platform, settings } = useServices();
  const snack = useSnackBar();
  const alive = useAlive();
  const [sharing, setSharing] = useState(false);
  const look = verdictLook(result);
  const tiles = countTiles(databaseTotals(result));
  const legitimate = result.legitimateDomains ?? [];
  const suggested = result.suggestedDomains ?? [];
  const host = targetHost(result);
  const recovery = openRecoveryGuide;

  const share = async () => {
    const text = warningText(result, settings.websiteUrl);
    if (text === null || sharing) return;
    setSharing(true);
    const outcome = await platform.sharer.shareText(text);
    if (!alive()) return;
    setSharing(false);
    // Without a share sheet the text went to the clipboard: say where it is.
    if (outcome === 'copied') {
      snack('Upozorenje je kopirano. Zalijepi ga u poruku obitelji i prijateljima.', 'green');
    } else if (outcome === 'failed') {
      // Neither a share sheet nor a clipboard: the button must not look as if it worked.
      snack('Upozorenje se na ovom uređaju ne može podijeliti.', 'amber');
    }
  };

  return (
    <main className={styles.screen}>
      <AppBar title="Rezultat provjere" onBack={() => navigator.close()} />
      <div className={styles.scroll}>
        <div className={styles.card} style={{ borderColor: withOpacity(look.color, 0.5) }}>
          <AssetImage
            path={look.image}
            size={130}
            fallback={look.fallback}
            fallbackColor={look.color}
            fallbackSize={72}
          />
          <h2 className={styles.cardTitle} style={{ color: readableText(look.color) }}>
            {look.title}
          </h2>
          <p className={styles.cardMessage}>{look.message}</p>
          {result.score >= 1 ? (
            <span
              className={styles.chip}
              style={{ color: readableText(look.color), background: withOpacity(look.color, 0.18) }}
            >
              Sigurnosni score: {result.score}/100
            </span>
          ) : null}
          {result.originalDomain === null ? null : (
            <p className={styles.original}>Original: {result.originalDomain}</p>
          )}
        </div>

        <Section icon={iconListAlt} title="Detalji">
          <dl className={styles.details}>
            {detailRows(result).map((row) => (
              <div key={row.label} className={styles.detailRow}>
                <dt className={styles.detailLabel}>{row.label}</dt>
                {row.expandable === true ? (
                  <ExpandableValue value={row.value} color={readableText(row.color)} />
                ) : (
                  <dd className={styles.detailValue} style={{ color: readableText(row.color) }}>
                    {row.value}
                  </dd>
                )}
              </div>
            ))}
          </dl>
        </Section>

        {legitimate.length === 0 ? null : (
          <Section icon={iconVerified} title="Legitimne domene" color={palette.safe}>
            <DomainList domains={legitimate} icon={iconCheckCircleOutline} color={palette.safe} />
          </Section>
        )}
        {suggested.length === 0 ? null : (
          <Section icon={iconTips} title="Možda ste mislili na:" color={palette.suggestion}>
            <DomainList domains={suggested} icon={iconTips} color={palette.suggestion} />
          </Section>
        )}

        <Section icon={iconBarChart} title="Statistika baze">
          <div className={styles.tiles}>
            {tiles.map((tile) => (
              <div key={tile.label} className={styles.tile}>
                <AssetImage
                  path={tile.image}
                  size={44}
                  fallback={tile.fallback}
                  fallbackColor={tile.color}
                  fallbackSize={30}
                  alt=""
                />
                <span className={styles.tileCount} style={{ color: readableText(tile.color) }}>
                  {tile.count}
                </span>
                <span className={styles.tileLabel}>{tile.label}</span>
              </div>
            ))}
          </div>
        </Section>

        <div className={styles.actions}>
          {result.status === 'phishing' && recovery !== null ? (
            <OutlinedButton
              block
              color={palette.danger}
              icon={iconWarningRounded}
              onClick={() => void recovery(navigator, host ?? result.originalDomain)}
            >
              Već sam kliknuo/la, što sad?
            </OutlinedButton>
          ) : null}
          {offersWarning(result) ? (
            <OutlinedButton
              block
              color={palette.accent}
              icon={iconShare}
              disabled={sharing}
              onClick={() => void share()}
            >
              Upozori obitelj i prijatelje
            </OutlinedButton>
          ) : null}
          <FilledButton block className={styles.newCheck} onClick={() => navigator.close()}>
            Nova provjera
          </FilledButton>
        </div>
      </div>
    </main>
  );
}
