import { type ReactNode, useRef, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import { certMailto, reportFailureText, sendReport, validateReportDomain } from '../checking';
import { config, print } from '../config';
import {
  AppBar,
  AssetImage,
  Card,
  CircularProgress,
  Dialog,
  FilledButton,
  Icon,
  iconCheckCircle,
  iconChevronRight,
  iconDomain,
  iconHelpOutline,
  iconInfoOutline,
  iconMailOutline,
  iconShieldCheck,
  iconWarningRounded,
  palette,
  TextField,
  useSnackBar,
  withOpacity,
} from '../ui';
import styles from './ReportDomainScreen.module.css';
import tools from './tools.module.css';

const FIELD_EXAMPLE = 'npr. pbz-sigurnost-login.com';
const INVALID_DOMAIN = 'Unesite valjanu domenu (npr. lazna-banka.com)';
const NOTE_LIMIT = 200;

function thanksText(domain: string): string {
  return `Domena "${domain}" je poslana na pregled.\n\nNaš tim će ju provjeriti i dodati u bazu ako je phishing.`;
}

interface OptionProps {
  color: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  busy: boolean;
  onTap: () => void;
}

function OptionCard({ color, icon, title, subtitle, busy, onTap }: OptionProps) {
  return (
    <Card
      onClick={() => {
        if (!busy) onTap();
      }}
      className={styles.option}
      style={{ borderColor: withOpacity(color, 0.35) }}
    >
      <span className={styles.square} style={{ background: withOpacity(color, 0.15) }}>
        {icon}
      </span>
      <span className={styles.optionText}>
        <span className={styles.optionTitle} style={{ color }}>
          {title}
        </span>
        <span className={styles.optionSubtitle}>{subtitle}</span>
      </span>
      {busy ? (
        <CircularProgress size={22} strokeWidth={3} color={color} label="Slanje" />
      ) : (
        <Icon icon={iconChevronRight} size={22} color={color} />
      )}
    </Card>
  );
}

/** Reports a suspicious domain to the service or drafts an e-mail to the national CERT. */
export default function ReportDomainScreen() {
  const { platform } = useServices();
  const navigator = useNavigator();
  const alive = useAlive();
  const showSnack = useSnackBar();
  const [domain, setDomain] = useState('');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [thanks, setThanks] = useState<string | null>(null);
  // A second tap in the same frame must see the flag before React redraws.
  const sendingRef = useRef(false);
  const noteRef = useRef<HTMLTextAreaElement>(null);
  const cert = config().cert;

  const submitToService = async () => {
    if (sendingRef.current) return;
    const cleaned = validateReportDomain(domain);
    if (cleaned === null) {
      showSnack(INVALID_DOMAIN, 'amber');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      await sendReport(cleaned, note.trim());
      if (alive()) {
        setThanks(thanksText(cleaned));
        setDomain('');
        setNote('');
      }
    } catch (error) {
      print(`❌ Report error: ${String(error)}`);
      if (alive()) showSnack(reportFailureText(error), 'red');
    } finally {
      sendingRef.current = false;
      if (alive()) setSending(false);
    }
  };

  const draftToCert = async () => {
    const cleaned = validateReportDomain(domain);
    if (cleaned === null) {
      showSnack(INVALID_DOMAIN, 'amber');
      return;
    }
    try {
      const uri = certMailto(cert.email, cleaned, note);
      if (await platform.launcher.canOpen(uri)) {
        await platform.launcher.open(uri);
      } else if (alive()) {
        showSnack('Ne mogu otvoriti email aplikaciju', 'red');
      }
    } catch (error) {
      print(`❌ CERT email error: ${String(error)}`);
      if (alive()) showSnack('Greška pri otvaranju email aplikacije', 'red');
    }
  };

  return (
    <main className={tools.screen}>
      <AppBar title="Prijavi domenu" onBack={() => navigator.close()} />
      <div className={styles.main}>
        <Card className={styles.header}>
          <AssetImage
            path="assets/icon/zab_morvela.png"
            size={64}
            fallback={iconWarningRounded}
            fallbackColor={palette.warning}
            alt=""
          />
          <div>
            <h2 className={styles.title}>Prijavi sumnjivu domenu</h2>
            <p className={styles.subtitle}>Pomozi drugima da ne zagrizu mamac</p>
          </div>
        </Card>

        <Card className={styles.privacy}>
          <AssetImage
            path="assets/icon/info.png"
            size={28}
            fallback={iconInfoOutline}
            fallbackColor={palette.safe}
            alt=""
          />
          <p className={styles.privacyText}>
            Ne tražimo tvoje ime, email, broj telefona niti bilo koji osobni podatak. Šalje se samo domena i
            napomena koju upišeš.
          </p>
        </Card>

        <label htmlFor="report-domain" className={styles.label}>
          Domena koju prijavljuješ
        </label>
        <p id="report-domain-hint" className={styles.hint}>
          Upiši ili zalijepi domenu sumnjive stranice.
        </p>
        <TextField
          id="report-domain"
          label="Domena koju prijavljuješ"
          value={domain}
          onChange={setDomain}
          placeholder={FIELD_EXAMPLE}
          type="url"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          aria-describedby="report-domain-hint"
          leading={<Icon icon={iconDomain} size={22} color={palette.accent} />}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              noteRef.current?.focus();
            }
          }}
        />

        <label htmlFor="report-note" className={styles.label}>
          Napomena (nije obavezno)
        </label>
        <p id="report-note-hint" className={styles.hint}>
          Ako želiš, možeš dodati kratki opis. Npr. "lažna OTP stranica".
        </p>
        <div className={styles.noteBox}>
          <textarea
            id="report-note"
            ref={noteRef}
            className={styles.note}
            value={note}
            rows={3}
            maxLength={NOTE_LIMIT}
            placeholder="npr. lažna stranica OTP banke"
            aria-describedby="report-note-hint report-note-count"
            onChange={(event) => setNote(event.currentTarget.value)}
          />
          <span id="report-note-count" className={styles.counter}>
            {note.length}/{NOTE_LIMIT}
          </span>
        </div>

        <h3 className={styles.label}>Kamo želiš poslati prijavu?</h3>
        <div className={styles.options}>
          <OptionCard
            color={palette.accent}
            icon={
              <AssetImage
                path="assets/icon/protection.png"
                size={26}
                tint={palette.accent}
                fallback={iconShieldCheck}
                fallbackColor={palette.accent}
                alt=""
              />
            }
            title="Pošalji timu Morvele"
            subtitle="Domena ide na pregled i u našu bazu"
            busy={sending}
            onTap={() => void submitToService()}
          />
          <OptionCard
            color={palette.suggestion}
            icon={<Icon icon={iconMailOutline} size={24} color={palette.suggestion} />}
            title={`Prijavi ${cert.name} (nacionalni CERT)`}
            subtitle={`Službena prijava na ${cert.email}`}
            busy={false}
            onTap={() => void draftToCert()}
          />
        </div>

        <section className={styles.help} aria-labelledby="report-help">
          <h3 id="report-help" className={styles.helpTitle}>
            <Icon icon={iconHelpOutline} size={20} color={palette.accent} />
            Koju opciju odabrati?
          </h3>
          <div className={styles.helpRow}>
            <span className={styles.dot} style={{ background: palette.accent }} />
            <p className={styles.helpText}>
              <strong>Tim Morvele</strong>
              <br />
              Domena se dodaje u našu bazu odmah nakon ručne provjere. Koristi ovu opciju za brzu zaštitu
              drugih korisnika aplikacije.
            </p>
          </div>
          <div className={styles.helpRow}>
            <span className={styles.dot} style={{ background: palette.suggestion }} />
            <p className={styles.helpText}>
              <strong>{cert.name}</strong>
              <br />
              Nacionalni CERT je službena institucija za prijavu incidenata. Koristi ovu opciju za ozbiljne
              slučajeve (banke, državne institucije).
            </p>
          </div>
        </section>
      </div>

      {thanks === null ? null : (
        <Dialog
          title="Hvala na prijavi!"
          onDismiss={() => setThanks(null)}
          actions={<FilledButton onClick={() => setThanks(null)}>U REDU</FilledButton>}
        >
          <div className={styles.thanks}>
            <AssetImage
              path="assets/icon/sig_morvela.png"
              size={48}
              fallback={iconCheckCircle}
              fallbackColor={palette.safe}
              alt=""
            />
            <p className={styles.thanksText}>{thanks}</p>
          </div>
        </Dialog>
      )}
    </main>
  );
}
