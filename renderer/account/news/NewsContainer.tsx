/** "경제뉴스": the news window, filled by its tabs. */
import { NewsPresenter } from './NewsPresenter';

export default function NewsContainer() {
  return <NewsPresenter />;
}
