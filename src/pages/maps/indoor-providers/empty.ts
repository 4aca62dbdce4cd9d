// A placeholder the vendor indoor map renders at its end once it has asked for its destinations.
const template = '<div class="app-indoor-empty"></div>';

class EmptyIndoorViewModel {
  dispose(): void {}
}

export { EmptyIndoorViewModel as viewModel, EmptyIndoorViewModel, template };
