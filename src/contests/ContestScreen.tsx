/** Route "Contest": the contest screen lives in ./screen. */
export { ContestScreen } from './screen/ContestScreen';
