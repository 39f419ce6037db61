import { useNavigator, useRouteParams } from '../app/context';
import { AppBar, Card, FocusableScroll, Icon, withOpacity } from '../ui';
import styles from './Education.module.css';
import { articleBlocks, articleIcon, categoryColor } from './education/markup';
import tools from './tools.module.css';

/** One article, its text drawn by the line markup; every line is shown as text. */
export default function EducationDetailScreen() {
  const { item } = useRouteParams('educationDetail');
  const navigator = useNavigator();
  const color = categoryColor(item.category);
  return (
    <main className={tools.screen}>
      <AppBar title="Edukacija" onBack={() => navigator.close()} />
      <FocusableScroll label={item.title}>
        <div className={styles.body}>
          <div className={styles.detailHead}>
            <span className={styles.bigSquare} style={{ background: withOpacity(color, 0.15) }}>
              <Icon icon={articleIcon(item.icon)} size={32} color={color} />
            </span>
            <div className={styles.detailTitles}>
              <p className={styles.category} style={{ color }}>
                {item.category.toUpperCase()}
              </p>
              <h2 className={styles.detailTitle}>{item.title}</h2>
            </div>
          </div>
          <Card className={styles.article}>
            {articleBlocks(item.content).map((block, index) => {
              const key = `${index}`;
              switch (block.kind) {
                case 'gap':
                  return <div key={key} className={styles.gap} />;
                case 'heading':
                  return (
                    <h3 key={key} className={styles.heading}>
                      {block.text}
                    </h3>
                  );
                case 'bullet':
                  return (
                    <p key={key} className={styles.bullet}>
                      <span className={styles.dot} aria-hidden="true">
                        •{' '}
                      </span>
                      {block.text}
                    </p>
                  );
                default:
                  return (
                    <p key={key} className={styles.paragraph}>
                      {block.text}
                    </p>
                  );
              }
            })}
          </Card>
        </div>
      </FocusableScroll>
    </main>
  );
}
