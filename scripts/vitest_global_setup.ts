import { build } from './build_assets.ts';

// Components import their pictures from assets/images, which is built from our SVG sources.
export default function setup(): void {
  build();
}
