import { setJoinGroupModal } from '../contests/sweeps/joinGroupModal';
import { GroupDetailsModal } from '../groups/details/GroupDetailsModal';

/** Features that show one another's pages meet here, so that none imports another back. */
export function wireFeatures(): void {
  setJoinGroupModal(GroupDetailsModal);
}
