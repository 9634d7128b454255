// The app's look: Ionic's dark palette (switched by ThemeService), the bundled "Syne" faces and the two themes.
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/syne/400.css';
import '@fontsource/syne/500.css';
import '@fontsource/syne/700.css';
import './theme.css';
