/*
 * Draws a 3D model with three.js inside a div that React renders. One effect builds the renderer,
 * camera, lights and controls at once, so the grid already turns on screen while a background job
 * parses the bytes; the meshes join the scene when the job returns. The `live` ref carries the
 * group, controls and fit function from that effect to the imperative handle and the wireframe
 * effect, which can then act on the scene without rebuilding it. Cleanup frees the GPU resources,
 * and the `disposed` flag keeps a late parse result out of a scene that is gone.
 */
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Group,
  HemisphereLight,
  LineBasicMaterial,
  LineSegments,
  type Material,
  Mesh,
  MeshPhongMaterial,
  MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { BackgroundJobRunner } from '../../../../core/platform/background-worker';
import {
  ModelPreviewCameraPolicy,
  modelPreviewScene,
} from '../../domain/model-preview/model-preview-camera-policy';
import {
  type ModelPreviewMeshArrays,
  type ModelPreviewParseInput,
  modelPreviewHasShape,
  unsupportedModelFormat,
  unsupportedModelGeometry,
} from '../../domain/model-preview/model-preview-geometry';

export interface ModelPreviewSceneHandle {
  resetView(): void;
}

export interface ModelPreviewSceneProps {
  readonly bytes: Uint8Array;
  readonly extension: string;
  readonly wireframe: boolean;
  readonly runner: () => BackgroundJobRunner<ModelPreviewParseInput, ModelPreviewMeshArrays[]> | null;
  readonly onReady: () => void;
  readonly onError: () => void;
  readonly handle?: Ref<ModelPreviewSceneHandle>;
}

/**
 * A line material has one colour and opacity, so the axes and the other lines become two objects.
 * Three numbers make a vertex and two vertices a segment, so each line takes six numbers of the
 * flat list.
 */
function createGrid(): Group {
  const { axes, others } = ModelPreviewCameraPolicy.gridLines();
  const lines = (points: number[], color: number, opacity: number) => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(points), 3));
    return new LineSegments(geometry, new LineBasicMaterial({ color, opacity, transparent: true }));
  };
  const grid = new Group();
  grid.add(lines(axes, 0x8b98a8, 0.2), lines(others, 0xc6ccd4, 0.18));
  return grid;
}

/**
 * The isMesh test passes over objects without a surface, such as the group itself, which traverse
 * visits first.
 */
function applyWireframe(group: Object3D, wireframe: boolean): void {
  group.traverse((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh || !mesh.material) return;
    for (const material of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      (material as Material & { wireframe: boolean }).wireframe = wireframe;
      material.needsUpdate = true;
    }
  });
}

/**
 * Taking objects out of a scene does not free their GPU buffers; three.js needs dispose() on each
 * geometry and material. The optional calls let groups and lights, which have neither, go by.
 */
function disposeTree(root: Object3D): void {
  root.traverse((object) => {
    const drawn = object as Mesh;
    drawn.geometry?.dispose();
    const material = drawn.material;
    if (Array.isArray(material)) for (const m of material) m.dispose();
    else material?.dispose();
  });
}

/** The lit scene of one model: WebGL, a grid, orbit controls turning slowly until touched. */
export default function ModelPreviewScene(props: ModelPreviewSceneProps) {
  const { bytes, extension, wireframe, runner, handle } = props;
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onReady: props.onReady, onError: props.onError });
  // Renewed on each render, so the long-lived effect below calls the latest handlers without
  // listing them as dependencies. Inline functions from a parent therefore do not rebuild the
  // WebGL scene.
  callbacks.current = { onReady: props.onReady, onError: props.onError };
  const live = useRef<{
    group: Group | null;
    controls: OrbitControls | null;
    camera: PerspectiveCamera | null;
    fit: () => void;
  }>({
    group: null,
    controls: null,
    camera: null,
    fit: () => {},
  });
  const wireframeRef = useRef(wireframe);
  // The model may arrive long after the effect began, so the switch is read from here and not from
  // the value the effect closed over.
  wireframeRef.current = wireframe;

  useImperativeHandle(handle, () => ({
    // Reads `live` at call time and does nothing until a model is loaded. Besides refitting the
    // camera it resumes the slow turning that a drag had stopped.
    resetView: () => {
      const { group, controls } = live.current;
      if (!group || !controls) return;
      live.current.fit();
      controls.autoRotate = true;
    },
  }));

  // Everything is rebuilt when bytes, extension or runner change identity, so a caller that passes
  // a fresh array on each render would restart the parse each time.
  useEffect(() => {
    const node = host.current;
    if (!node) return;
    let disposed = false;
    // A host without layout measures 0; the floor of 1 keeps width / height finite.
    const width = Math.max(1, node.clientWidth);
    const height = Math.max(1, node.clientHeight);
    let renderer: WebGLRenderer;
    try {
      renderer = new WebGLRenderer({ antialias: true, alpha: true });
    } catch {
      // The constructor throws when no WebGL context can be had. Nothing has been attached yet, so
      // there is no cleanup to return.
      callbacks.current.onError();
      return;
    }
    renderer.setClearColor(new Color(0x000000), 0);
    renderer.setPixelRatio(ModelPreviewCameraPolicy.pixelRatio(window.devicePixelRatio));
    renderer.setSize(width, height);
    renderer.domElement.setAttribute('data-testid', 'model-preview-canvas');
    node.appendChild(renderer.domElement);
    const scene = new Scene();
    const camera = new PerspectiveCamera(modelPreviewScene.fieldOfViewDegrees, width / height, 0.01, 1000);
    scene.add(new HemisphereLight(0xffffff, 0x1f2937, 1.4));
    const key = new DirectionalLight(0xffffff, 1.9);
    key.position.set(2.6, 4.2, 3.8);
    const fill = new DirectionalLight(0x9fc5ff, 0.65);
    fill.position.set(-3.2, 1.8, -2.4);
    scene.add(key, fill, createGrid());
    const controls = new OrbitControls(camera, renderer.domElement);
    controls.enableDamping = true;
    controls.dampingFactor = modelPreviewScene.dampingFactor;
    controls.autoRotate = true;
    controls.autoRotateSpeed = modelPreviewScene.autoRotateSpeed;
    controls.addEventListener('start', () => {
      controls.autoRotate = false;
    });
    live.current.controls = controls;
    live.current.camera = camera;
    // Damping and auto-rotation advance only inside update(), so it must run each frame, before
    // the render that shows its result.
    renderer.setAnimationLoop(() => {
      controls.update();
      renderer.render(scene, camera);
    });
    const resize = new ResizeObserver(() => {
      const w = Math.max(1, node.clientWidth);
      const h = Math.max(1, node.clientHeight);
      renderer.setSize(w, h);
      camera.aspect = w / h;
      camera.updateProjectionMatrix();
    });
    resize.observe(node);

    const fitCamera = (group: Group) => {
      // The box is measured in world space, so the offset of an earlier fit must be cleared first;
      // otherwise a reset would measure the model where the last fit had moved it.
      group.position.set(0, 0, 0);
      const box = new Box3().setFromObject(group);
      const result = ModelPreviewCameraPolicy.fit({
        min: [box.min.x, box.min.y, box.min.z],
        max: [box.max.x, box.max.y, box.max.z],
        isEmpty: box.isEmpty(),
      });
      group.position.set(...result.offset);
      camera.near = result.near;
      camera.far = result.far;
      camera.position.set(...result.position);
      // New near and far values have no effect until the projection matrix is rebuilt.
      camera.updateProjectionMatrix();
      controls.target.set(0, 0, 0);
      controls.update();
    };

    void (async () => {
      try {
        if (!ModelPreviewCameraPolicy.isSupportedExtension(extension))
          throw new Error(unsupportedModelFormat);
        const job = runner();
        // A missing runner takes the same path as a failed parse: the throw ends in onError.
        if (!job) throw new Error('The model parser is not running.');
        const meshes = (await job.run({ bytes, extension: extension.toLowerCase() })).value;
        // Cleanup may have run during the parse. Meshes added now would miss disposeTree and keep
        // their GPU memory.
        if (disposed) return;
        if (!modelPreviewHasShape(meshes)) throw new Error(unsupportedModelGeometry);
        const group = new Group();
        const stl = extension.toLowerCase() === '.stl';
        for (const entry of meshes) {
          // An entry needs both positions and normals; a shorter one is skipped and the rest are
          // still drawn.
          if (entry.length < 2) continue;
          const geometry = new BufferGeometry();
          geometry.setAttribute('position', new BufferAttribute(entry[0], 3));
          geometry.setAttribute('normal', new BufferAttribute(entry[1], 3));
          // STL meshes get a fixed colour and are drawn from both sides, so a triangle facing away
          // stays visible. Other formats use the default Phong material.
          const material = stl
            ? new MeshStandardMaterial({
                color: 0x9bb7d3,
                metalness: 0.04,
                roughness: 0.58,
                side: DoubleSide,
              })
            : new MeshPhongMaterial();
          group.add(new Mesh(geometry, material));
        }
        scene.add(group);
        live.current.group = group;
        live.current.fit = () => fitCamera(group);
        fitCamera(group);
        applyWireframe(group, wireframeRef.current);
        if (!disposed) callbacks.current.onReady();
      } catch {
        // An unsupported extension, a rejected job and a model without shape all end here. The
        // caller learns that it failed but not why, and the grid keeps turning.
        if (!disposed) callbacks.current.onError();
      }
    })();

    return () => {
      // The flag goes first so that a pending parse gives up, and the loop stops before the
      // resources it draws with are freed. Grid and model both hang from the scene, so one
      // disposeTree call covers them.
      disposed = true;
      resize.disconnect();
      renderer.setAnimationLoop(null);
      controls.dispose();
      disposeTree(scene);
      renderer.dispose();
      renderer.domElement.remove();
      live.current = { group: null, controls: null, camera: null, fit: () => {} };
    };
  }, [bytes, extension, runner]);

  // Does nothing before the model is loaded; the loader applies the current setting itself through
  // wireframeRef.
  useEffect(() => {
    if (live.current.group) applyWireframe(live.current.group, wireframe);
  }, [wireframe]);

  return <div ref={host} className="mirevant-model-preview__scene" data-testid="model-preview-scene" />;
}
