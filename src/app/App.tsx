import { Navigation } from './navigation/Navigation';
import { ThemeProvider } from './theme';

export const App = () => (
  <ThemeProvider>
    <Navigation />
  </ThemeProvider>
);
