// Pixi set up so that the game page can open and close its application again and again without
// Pixi's page-wide state growing each time: the WebGL back buffer's program is made once per page.
// Applications are made without Pixi's browser extensions (its pointer events, accessibility
// layer, DOM overlay and filters): the engine takes pointer events from the canvas itself, and
// Pixi's event system would add its own set-up to every opening and hit-test the whole scene
// every tenth frame with a synthetic pointer move. A Pixi feature that needs one of them (masks
// and text need filters) imports it here, as in `import 'pixi.js/filters'`.

import { extensions, GlBackBufferSystem, GlProgram, Shader, State, Texture, type GlBackBufferOptions } from 'pixi.js';

/** The fields of Pixi's back buffer system that its `init` sets. */
interface BackBufferFields {
  useBackBuffer: boolean;
  _renderer: { context: { supports: { msaa: boolean } } };
  _antialias: boolean;
  _state: State;
  _bigTriangleShader: Shader;
}

let sharedProgram: GlProgram | null = null;

/**
 * Pixi's back buffer system builds its full-screen program anew in every renderer, and Pixi names
 * each build with a fresh number, so every application adds a new program source to Pixi's
 * page-wide table of program ids, which is never emptied. Here the first renderer's program is
 * kept and later renderers use it again; a program holds only its source, and each renderer
 * compiles its own copy on its own context.
 */
class SharedProgramBackBufferSystem extends GlBackBufferSystem {
  override init(options: GlBackBufferOptions = {}): void {
    const self = this as unknown as BackBufferFields;
    if (sharedProgram === null) {
      super.init(options);
      sharedProgram = self._bigTriangleShader.glProgram;
      return;
    }
    const { useBackBuffer, antialias } = { ...GlBackBufferSystem.defaultOptions, ...options };
    self.useBackBuffer = useBackBuffer ?? false;
    self._antialias = (antialias ?? false) && self._renderer.context.supports.msaa;
    self._state = State.for2d();
    self._bigTriangleShader = new Shader({ glProgram: sharedProgram, resources: { uTexture: Texture.WHITE.source } });
  }
}

extensions.remove(GlBackBufferSystem);
extensions.add(SharedProgramBackBufferSystem);

