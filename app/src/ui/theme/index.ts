// The app's look: Ionic's dark palette (switched by ThemeService), the bundled "Syne" faces with "Heebo" for the
// Hebrew letters Syne lacks, and the two themes.
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/syne/400.css';
import '@fontsource/syne/500.css';
import '@fontsource/syne/700.css';
import '@fontsource/heebo/hebrew-400.css';
import '@fontsource/heebo/hebrew-500.css';
import '@fontsource/heebo/hebrew-700.css';
import './theme.css';
