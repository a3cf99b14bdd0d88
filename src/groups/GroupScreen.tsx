import React, { useEffect, useState } from 'react';

import { GetGroup } from '../api';
import { isGroup } from '../api/guards';
import type { Group } from '../api/records';
import { CreateContestModal } from '../contests/create';
import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built. It already hosts contest creation: opened with a
// contest to create (from the Contests tab's group picker), it shows the create-contest form.
export function GroupScreen({ route, navigation }: ScreenProps<'Group'>) {
  const { group: given, newContest } = route.params;
  const [group, setGroup] = useState<Group | undefined>(isGroup(given) && given.members ? given : undefined);
  const [creating, setCreating] = useState(Boolean(newContest));

  useEffect(() => {
    if (group) return undefined;
    let active = true;
    void GetGroup(given.id).then((answer) => {
      if (active && isGroup(answer)) setGroup(answer);
    });
    return () => {
      active = false;
    };
  }, [group, given.id]);

  return (
    <>
      <RoutePlaceholder name="Group" detail={given.name ?? `Group ${given.id}`} />
      {group ? (
        <CreateContestModal
          visible={creating}
          data={{ group, newContest }}
          onClose={() => {
            setCreating(false);
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      ) : null}
    </>
  );
}
