import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { PhotoAnalysisLoader } from './photo-analysis-loader';


describe('PhotoAnalysisLoader', () => {
  // Puts the real Animated.loop back, so the replaced one cannot leak into another test.
  afterEach(() => jest.restoreAllMocks());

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

  // Showing it twice proves the pulse value belongs to one mounted loader and is not carried over
  // to the next.
  it('starts every showing at the small, faint end of the pulse', () => {
    const first = render(<PhotoAnalysisLoader />);
    first.unmount();
    render(<PhotoAnalysisLoader />);

    expect(screen.getByTestId('photo-analysis-ring')).toHaveStyle({ opacity: 0.55, transform: [{ scale: 0.82 }] });
  });

  it('stops its pulse loop when removed', () => {
    // Returned in place of the real loop, so nothing animates and the start and stop calls can be
    // counted.
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const loader = render(<PhotoAnalysisLoader />);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(loop.stop).not.toHaveBeenCalled();

    loader.unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
  });
});
