/** Contest creation: the group picker of the Contests tab and the create-contest form of a group. */
export { ContestGroupPicker, type ContestGroupPickerProps } from './ContestGroupPicker';
export { CreateContestModal, type CreateContestModalProps } from './CreateContestModal';
export { ContestTypeCard, type ContestTypeCardProps } from './components/ContestTypeCard';
export { PickemQuestionEditor, type PickemQuestionEditorProps } from './editors/PickemQuestionEditor';
export { SweepTaskEditor, type SweepTaskEditorProps } from './editors/SweepTaskEditor';
export type { CreateContestData, NewContestSeed } from './types';
