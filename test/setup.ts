import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { clearLoggedLines, installLogRecorder } from './logs';

// Screens chain several awaits (database, envelope, navigation); a loaded CI machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

// App log lines are recorded, not printed; each test starts with none.
installLogRecorder();
beforeEach(() => clearLoggedLines());
