// The notice board as the index page loads it: a module whose only content is the board.
export { default } from '../../account/notice/NoticeContainer';
