import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { loadTranslations } from '../src/i18n';
import { clearLoggedLines, installLogRecorder } from './logs';

// Screens chain several awaits (database, envelope, navigation); a loaded CI machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

// Screens are rendered at once after setting the language: its texts must be there already.
await loadTranslations('en', 'kn');

// App log lines are recorded, not printed; each test starts with none.
installLogRecorder();
beforeEach(() => clearLoggedLines());
