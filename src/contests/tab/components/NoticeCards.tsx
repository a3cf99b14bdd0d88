/*
 * Three notice cards with fixed texts, each a thin layer over the same info card widget. None
 * keeps track of whether it was dismissed, so the caller decides when one is shown and must stop
 * rendering it after `onClose`.
 */
import React from 'react';

import { InfoCard } from '../../../display/widgets';

export function NotificationsCard({ onPress, onClose }: { onPress: () => void; onClose: () => void }) {
  return (
    <InfoCard
      icon="black_alert"
      title="Push Notifications"
      subtitle="Receive real-time alerts for your entered contests and get notified when new contests are added to your groups."
      buttonText="Enable Notifications"
      onPress={onPress}
      onClose={onClose}
    />
  );
}

export function GroupPrizesCard({ onPress, onClose }: { onPress: () => void; onClose: () => void }) {
  return (
    <InfoCard
      icon="black_party"
      title="New! Group Prizes"
      subtitle="Compete against friends in private groups and earn a chance to win real cash prizes...for free."
      buttonText="Learn More"
      onPress={onPress}
      onClose={onClose}
    />
  );
}

/**
 * The one card without a button text; `onPress` is still handed on, so the caller treats a press
 * as its own action.
 */
export function CreateContestHint({ onPress, onClose }: { onPress: () => void; onClose: () => void }) {
  return (
    <InfoCard
      icon="black_controller"
      title="Creating Contests"
      subtitle="See featured & popular contest types available for creation below. More to come!"
      onPress={onPress}
      onClose={onClose}
    />
  );
}
