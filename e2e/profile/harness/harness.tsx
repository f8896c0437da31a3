/**
 * The whole app, started as it always starts, plus a handle that pushes the profile form the way
 * the employee directory does (the directory is not in the app yet). Journeys reach it through
 * `window.__profileHarness`; what the form returns is kept for them to read.
 */
import '../../../src/main';
import { navigation } from '../../../src/core/navigation/Navigation';
import { ProfileView } from '../../../src/features/profile/ProfileView';

export interface ProfileHarness {
  /** What each form returned, in the order they closed. */
  results: { mode: 'create' | 'edit'; result: unknown }[];
  openCreate(): void;
  openEdit(employeeId: number): void;
}

const harness: ProfileHarness = {
  results: [],
  openCreate() {
    void navigation.push(<ProfileView isCreateProfile isMyProfile={false} />).then((result) => {
      harness.results.push({ mode: 'create', result });
    });
  },
  openEdit(employeeId) {
    void navigation.push(<ProfileView />, employeeId).then((result) => {
      harness.results.push({ mode: 'edit', result });
    });
  },
};

Object.defineProperty(window, '__profileHarness', { value: harness });
