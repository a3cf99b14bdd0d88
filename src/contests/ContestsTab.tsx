export { ContestsTab, type ContestsTabProps } from './tab';
