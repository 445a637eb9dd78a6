import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../kit/button';
import { screen } from './styles';

interface State {
  failed: boolean;
}

/**
 * Keeps a drawing failure inside the content area: the user reads what
 * happened and tries again, and everything typed stays in the form.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={screen.card}>
        <Text role="alert" style={screen.body}>
          Questa schermata non si è caricata correttamente. I dati inseriti sono conservati.
        </Text>
        <Button label="Riprova" onPress={() => this.setState({ failed: false })} />
      </View>
    );
  }
}
