import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deviceLog } from '../../platform/log';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';

export type ScreenErrorBoundaryProps = {
  /** Names the screen in the log line. */
  name: string;
  /** Offered beside "Try Again" where the screen can be left (a stack screen). */
  onBack?: () => void;
  children?: React.ReactNode;
};

type State = { error: Error | null };

/**
 * Catches what a screen throws while drawing: instead of a blank page the screen says "Something
 * went wrong" and offers "Try Again" (drawing it afresh), and the error goes to the device log.
 */
export class ScreenErrorBoundary extends React.Component<ScreenErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    deviceLog.warn(`The ${this.props.name} screen failed`, error, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ error: null });

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <PrimaryButton title="Try Again" onPress={this.retry} style={styles.button} />
        {this.props.onBack ? <SecondaryButton title="Back" onPress={this.props.onBack} style={styles.button} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '800', color: '#000000', textAlign: 'center', marginBottom: 24 },
  button: { marginTop: 12 },
});
