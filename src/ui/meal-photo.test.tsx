/*
 * Checks how a photo address is resolved and which form the photo takes: a placeholder icon, a
 * plain picture or a button that opens a zoom view. A backend address is written into the Expo
 * config before each test, so expected picture addresses can be built from one constant. The
 * component tests press what they find, then look for a Modal or for the close button to tell
 * whether the zoom view is open.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Modal } from 'react-native';

import { Icon } from './icon';
import { MealPhoto, mealPhotoUrl } from './meal-photo';

const base = 'http://10.0.2.2:4100';

beforeEach(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // The config object is changed in place and its other extra values are kept; the address must be
  // there before a relative path is resolved.
  config.extra = { ...config.extra, apiUrl: base };
});

describe('mealPhotoUrl', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['/media/photos/ab12.jpg', `${base}/media/photos/ab12.jpg`],
    ['media/photos/ab12.jpg', `${base}media/photos/ab12.jpg`],
    ['https://cdn.example.test/p.jpg', 'https://cdn.example.test/p.jpg'],
    ['http://127.0.0.1:9/p.jpg', 'http://127.0.0.1:9/p.jpg'],
  ])('%s → %s', (photoUrl, address) => {
    expect(mealPhotoUrl(photoUrl)).toBe(address);
  });
});

describe('MealPhoto', () => {
  // The icon takes 0.42 of the box, rounded: 72 gives 30.24, so 30; 78 gives 32.76, so 33; 52
  // gives 21.84, so 22.
  it.each([
    [72, 30],
    [78, 33],
    [52, 22],
  ])('without a photo at size %i shows a %i-point apple and no button', async (size, icon) => {
    render(<MealPhoto photoUrl={null} title="Борщ" size={size} />);

    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'food-apple-outline', size: icon });
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.press(screen.getByLabelText('Борщ'));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('opens the zoom view on a press and closes it only from its close button or the back action', async () => {
    render(<MealPhoto photoUrl="/media/photos/ab12.jpg" title="Борщ" />);

    await userEvent.press(screen.getByRole('button', { name: 'Увеличить фото: Борщ' }));
    // Once zoomed, the thumbnail and the large picture carry the same label, so the resize mode
    // tells them apart.
    const zoomed = screen.getAllByLabelText('Борщ').find((node) => node.props.resizeMode === 'contain');
    expect(zoomed?.props.source).toEqual({ uri: `${base}/media/photos/ab12.jpg` });

    // A press on the large picture itself must leave the view open.
    await userEvent.press(zoomed!);
    expect(screen.getByRole('button', { name: 'Закрыть увеличенное фото' })).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Закрыть увеличенное фото' }));
    expect(screen.queryByRole('button', { name: 'Закрыть увеличенное фото' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Увеличить фото: Борщ' }));
    // Modal raises this event for the Android back button; here it is fired by hand.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByRole('button', { name: 'Закрыть увеличенное фото' })).toBeNull();
  });

  it('inside a card (not zoomable) shows the photo as a plain picture, never a button', async () => {
    render(<MealPhoto photoUrl="/media/photos/ab12.jpg" title="Борщ" zoomable={false} />);

    expect(screen.getByLabelText('Борщ').props.source).toEqual({ uri: `${base}/media/photos/ab12.jpg` });
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.press(screen.getByLabelText('Борщ'));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });
});
