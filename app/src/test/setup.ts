import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { resetAppState } from '@/state/app_state';

// Every test starts from fresh application-wide holders.
afterEach(() => resetAppState());
