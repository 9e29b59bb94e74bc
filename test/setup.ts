import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens chain several awaits (database, envelope, navigation); a loaded CI machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
