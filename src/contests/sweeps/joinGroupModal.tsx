import React from 'react';

import type { Group } from '../../contract/records';

/** The page where the user joins the group a join-the-group task names. */
export type JoinGroupModalProps = {
  visible: boolean;
  group: Group;
  /** Whether the user is a member now. */
  onClose: (isMember: boolean) => void;
};

let joinGroupPage: React.ComponentType<JoinGroupModalProps> | null = null;

/**
 * The groups feature draws that page; the shell hands it over at start (src/shell/wiring.ts),
 * so that contests and groups do not import each other.
 */
export function setJoinGroupModal(page: React.ComponentType<JoinGroupModalProps> | null): void {
  joinGroupPage = page;
}

export function JoinGroupModal(props: JoinGroupModalProps): React.JSX.Element | null {
  const Page = joinGroupPage;
  return Page ? <Page {...props} /> : null;
}
