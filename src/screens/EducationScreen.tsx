import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive, useNavigator, useServices } from '../app/context';
import { type EducationItem, fetchEducation } from '../checking';
import {
  AppBar,
  AssetImage,
  Card,
  CircularProgress,
  Icon,
  IconButton,
  iconChevronRight,
  iconFish,
  iconRefresh,
  whiteAt,
  withOpacity,
} from '../ui';
import styles from './Education.module.css';
import { articleIcon, categoryColor } from './education/markup';
import tools from './tools.module.css';

/** The service's articles on recognising phishing; fetched on every opening, never cached. */
export default function EducationScreen() {
  const { service } = useServices();
  const navigator = useNavigator();
  const alive = useAlive();
  const [items, setItems] = useState<EducationItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    const list = await fetchEducation(service.http);
    if (!alive()) return;
    setItems(list.items);
    setFailed(list.failed);
    setLoading(false);
  }, [service, alive]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  return (
    <main className={tools.screen}>
      <AppBar
        title="Edukacija"
        onBack={() => navigator.close()}
        actions={<IconButton icon={iconRefresh} label="Osvježi" onClick={() => void load()} />}
      />
      <div className={styles.body} aria-busy={loading}>
        {loading ? (
          <div className={styles.center}>
            <CircularProgress label="Učitavanje edukacija" />
          </div>
        ) : items.length === 0 ? (
          <div className={styles.empty}>
            <AssetImage
              path="assets/icon/nor_morvela.png"
              size={96}
              fallback={iconFish}
              fallbackColor={whiteAt(0.3)}
              alt=""
            />
            <p className={styles.emptyText}>Još nema edukacija</p>
            {failed ? <p className={styles.emptyHint}>Provjeri internet vezu i dodirni Osvježi.</p> : null}
          </div>
        ) : (
          <ul className={tools.entries}>
            {items.map((item, index) => {
              const color = categoryColor(item.category);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: articles carry no kept id and the list is only replaced whole
                <li key={index}>
                  <Card
                    className={tools.entry}
                    onClick={() => void navigator.push('educationDetail', { item })}
                  >
                    <span className={tools.square} style={{ background: withOpacity(color, 0.15) }}>
                      <Icon icon={articleIcon(item.icon)} size={24} color={color} />
                    </span>
                    <span className={tools.entryText}>
                      <span className={tools.entryTitle}>{item.title}</span>
                      {item.subtitle !== null && item.subtitle !== '' ? (
                        <span className={styles.subtitle}>{item.subtitle}</span>
                      ) : null}
                    </span>
                    <Icon icon={iconChevronRight} size={22} className={tools.chevron} />
                  </Card>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </main>
  );
}
