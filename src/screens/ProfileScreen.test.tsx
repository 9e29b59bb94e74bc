/*
 * Opens ProfileScreen by its route name, as the app does, and checks what it shows and where its
 * two buttons lead. The header image, the profile form and the full-screen picture are replaced by
 * small elements that print the props they receive, so the tests can read which user or picture
 * was handed over.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppUser } from '../model/AppUser';
import { PoliceUnit } from '../model/PoliceUnit';
import { Links } from '../utils/Links';
import { ProfileScreen } from './ProfileScreen';

// Exposes the path as a data attribute, with null or undefined as an empty string.
vi.mock('../utils/HeaderImageView', () => ({
  HeaderImageView: ({ path }: { path?: string | null }) => <span data-testid="header-image" data-path={path ?? ''} />,
}));
vi.mock('../common/CreateOrUpdateProfileScreen', () => ({
  CreateOrUpdateProfileScreen: ({ appUser }: { appUser?: AppUser | null }) => <p>{`profile form for ${appUser?.name ?? 'nobody'}`}</p>,
}));
vi.mock('../ui_utils/FullImageScreen', () => ({
  FullImageScreen: ({ imageUrl }: { imageUrl: string }) => <p>{`full image ${imageUrl}`}</p>,
}));

/**
 * The email is left out on purpose; it is the one field that must show "NA".
 */
const user = new AppUser({
  id: 7,
  name: 'Asha Testwell',
  mobile: '9000000001',
  address: '12 Lantern Lane',
  gender: 'Female',
  profilePicture: 'asha 1.png',
  policeUnit: new PoliceUnit({ id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ' }),
});

/**
 * The user travels as the route's argument, not as a prop, so args may be anything, including
 * undefined. The base URL is set first because the picture address is built from it.
 */
function open(args: unknown, locale: 'en' | 'kn' = 'en') {
  Links.setBaseUrl();
  const app = renderWithProviders(<p>Home</p>, { routes: { '/profileScreen': () => <ProfileScreen /> }, locale });
  act(() => void app.navigator.pushNamed('/profileScreen', args));
  return app;
}

/**
 * Relies on the value being the element right after its label.
 */
const valueUnder = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('ProfileScreen', () => {
  it('shows the user it was opened with, "NA" for what is missing, the district in English', () => {
    open(user, 'kn');
    expect(valueUnder('ಹೆಸರು')).toBe('Asha Testwell');
    expect(screen.getAllByText('NA')).toHaveLength(1);
    expect(screen.getByText('Northvale District')).toBeVisible();
    // The space in 'asha 1.png' has to arrive as %20.
    expect(screen.getByTestId('header-image').dataset.path).toBe(`${Links.MEDIA_APP_USER}/asha%201.png`);
  });

  it('opens the picture full screen and the profile form with the user', async () => {
    const u = userEvent.setup();
    const app = open(user);
    expect(valueUnder('Email')).toBe('NA');
    await u.click(screen.getByRole('button', { name: 'Profile picture' }));
    expect(screen.getByText(`full image ${Links.MEDIA_APP_USER}/asha%201.png`)).toBeVisible();
    // Returns to the profile, where the edit button is.
    act(() => app.navigator.pop());
    await u.click(screen.getByRole('button', { name: 'Edit profile' }));
    expect(screen.getByText('profile form for Asha Testwell')).toBeVisible();
    // The form was pushed without a route name, hence undefined, and the picture's route is gone
    // after the pop.
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/profileScreen', undefined]);
  });

  it('shows "NA" everywhere when opened without a user', () => {
    open(undefined);
    // One for each of the six labelled rows.
    expect(screen.getAllByText('NA')).toHaveLength(6);
  });
});
