// The news page: the items of the "news" category among the developer messages, each a row
// that opens its link. The list is requested when the page opens and again when the screen
// changes size.
import { DevMessages, type DevMessage } from '../../models/news';
import { isSuccess, isFailure } from '../../models/result';
import { useRoute } from '../../nav';
import { assetPicture } from '../../widgets/assetUrl';
import { useNewsQuery } from '../../queries/configuration';
import { useScreenSize } from '../../widgets/layout';
import { InsetBody } from '../../widgets/PageScaffold';
import { openMessageLink } from '../../widgets/authLink';
import './news.css';
import { CloseButton } from '../../widgets/BarButtons';

/** The square mailman stands 164 high (news.css). */
const MAILMAN_WIDTH = 164;

/** The rows keep this much room on each side on a phone. */
const SIDE_MARGIN = 20;

export function NewsRow({ message }: { message: DevMessage }) {
  return (
    <button type="button" className="news-row" data-testid="news-row" onClick={() => void NewsRow.launchURL(message.link)}>
      <span className="news-row-text">{message.message}</span>
      <img {...assetPicture('assets/images/menu/ArrowRight.png', 16)} alt="" height={16} draggable={false} />
    </button>
  );
}

/** Opens a news link; a link into the product's web site carries the account UUID. */
NewsRow.launchURL = (link: string): Promise<void> => openMessageLink(link);

function NewsHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className="news-header">
      <div className="news-band">
        <CloseButton className="news-close" onPress={onClose} />
      </div>
      <img className="news-mailman" {...assetPicture('assets/images/menu/Mailman.png', MAILMAN_WIDTH)} alt="" draggable={false} />
      <div className="news-title">NEWS</div>
    </div>
  );
}

export function NewsPage() {
  const { close } = useRoute();
  const screen = useScreenSize();
  const outcome = useNewsQuery([screen]).data;
  let body = null;
  if (isFailure(outcome)) body = <div className="news-message">{outcome.message}</div>;
  else if (isSuccess(outcome) && outcome.value instanceof DevMessages) {
    body = (
      <InsetBody margin={SIDE_MARGIN} className="news-list">
        {outcome.value.devMessages
          .filter((m) => m.isNews)
          .map((m, i) => (
            <NewsRow key={i} message={m} />
          ))}
      </InsetBody>
    );
  }
  return (
    <div className="news-page" data-testid="news-page">
      <NewsHeader onClose={close} />
      <div className="news-body">{body}</div>
    </div>
  );
}
