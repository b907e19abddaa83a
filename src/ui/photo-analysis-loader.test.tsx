import { act, render, screen } from '@testing-library/react-native';

import { PhotoAnalysisLoader } from './photo-analysis-loader';

// Driven from script, the pulse's frames are timers the test can count.
jest.mock('./native-driver', () => ({ nativeDriver: false }));

describe('PhotoAnalysisLoader', () => {
  // The pulse moves only when a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      caller: 'a caller that sets nothing (defaults)',
      props: {},
      title: 'Анализируем фото',
      detail: 'Определяем блюдо, порцию и КБЖУ. Это может занять до минуты.',
    },
    {
      caller: 'the Recipes tab',
      props: { title: 'Ищем продукты', detail: 'Смотрим, что есть на фото, и подбираем рецепты под дневной баланс.' },
      title: 'Ищем продукты',
      detail: 'Смотрим, что есть на фото, и подбираем рецепты под дневной баланс.',
    },
  ])('shows the texts of $caller', ({ props, title, detail }) => {
    render(<PhotoAnalysisLoader {...props} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  it('starts every showing at the small, faint end of the pulse', () => {
    const first = render(<PhotoAnalysisLoader />);
    first.unmount();
    render(<PhotoAnalysisLoader />);

    expect(screen.getByTestId('photo-analysis-ring')).toHaveStyle({ opacity: 0.55, transform: [{ scale: 0.82 }] });
  });

  it('stops its pulse when removed, so nothing keeps running for a gone loader', () => {
    const loader = render(<PhotoAnalysisLoader />);
    act(() => jest.advanceTimersByTime(500));
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    loader.unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
