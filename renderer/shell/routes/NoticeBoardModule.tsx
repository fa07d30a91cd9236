// The notice board as the index page loads it: a module whose only content is the board.
import { NoticeContainer } from './PendingScreen';

export default NoticeContainer;
