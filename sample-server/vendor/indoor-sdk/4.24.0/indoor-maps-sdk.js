// Stand-in for the indoor-maps SDK 4.24.0, served by the sample server so that the vendor
// indoor map runs with nothing fetched from outside. It offers what the app uses of the SDK:
// a map view on the global `maplibregl`, an instance that draws the rooms of one floor, a floor
// selector, a location service and a directions service, over two sample venues.
(() => {
  // Room, corridor and lift boxes are [left, top, right, bottom] in these plan units, with y
  // growing downwards. Both venues share this size, and planPoint stretches it over a venue's
  // bounds.
  const PLAN = { width: 512, height: 328 };

  // Hospital Ulmira Lisboa: three floors around one east-west corridor, a lift at its east end.
  const LISBOA = {
    id: 'ulmira-lisboa',
    name: 'Hospital Ulmira Lisboa',
    buildingId: 'ulmira-lisboa-principal',
    building: 'Edifício Principal',
    bounds: { west: -9.1431, east: -9.1423, north: 38.7371, south: 38.7367 },
    corridor: { top: 140, bottom: 188 },
    corridorLat: 38.7369,
    lift: [-9.14237, 38.7369],
    liftBox: [440, 140, 490, 188],
    entrance: [-9.1427, 38.7367],
    floors: [
      { level: 0, name: '0' },
      { level: 1, name: '1' },
      { level: 2, name: '2' },
    ],
    rooms: [
      {
        id: 'mi-l0-img',
        name: 'Imagiologia',
        floor: 0,
        box: [170, 0, 340, 140],
        categories: { exames: 'Exames' },
      },
      {
        id: 'mi-l0-far',
        name: 'Farmácia',
        floor: 0,
        box: [340, 0, 440, 140],
        categories: { servicos: 'Serviços' },
      },
      {
        id: 'mi-l0-caf',
        name: 'Cafetaria',
        floor: 0,
        box: [0, 188, 200, 328],
        categories: { restauracao: 'Restauração' },
      },
      {
        id: 'mi-l0-rec',
        name: 'Receção',
        floor: 0,
        box: [200, 188, 312, 328],
        categories: { atendimento: 'Atendimento' },
      },
      {
        id: 'mi-l1-101',
        name: 'Consulta 1.01',
        floor: 1,
        box: [64, 0, 192, 140],
        anchor: [-9.1429, 38.737],
        categories: { consultas: 'Consultas externas' },
      },
      {
        id: 'mi-l1-102',
        name: 'Consulta 1.02',
        floor: 1,
        box: [192, 0, 320, 140],
        categories: { consultas: 'Consultas externas' },
      },
      {
        id: 'mi-l2-lab',
        name: 'Laboratório',
        floor: 2,
        box: [150, 188, 440, 328],
        categories: { exames: 'Análises clínicas' },
      },
    ],
  };

  // Hospital Ulmira Porto: one floor, the reception by the door.
  const PORTO = {
    id: 'ulmira-porto',
    name: 'Hospital Ulmira Porto',
    buildingId: 'ulmira-porto-central',
    building: 'Edifício Central',
    bounds: { west: -8.6071, east: -8.6063, north: 41.1498, south: 41.1494 },
    entrance: [-8.6067, 41.1494],
    floors: [{ level: 0, name: '0' }],
    rooms: [
      {
        id: 'mi-p0-rec',
        name: 'Receção',
        floor: 0,
        box: [200, 188, 312, 328],
        anchor: [-8.6067, 41.1496],
        categories: { atendimento: 'Atendimento' },
      },
    ],
  };

  const VENUES = [LISBOA, PORTO];
  // Metres per second, by travel mode. leg divides distances by these to get seconds, and a mode
  // not listed here counts as walking.
  const SPEED = { WALKING: 1.2, BICYCLING: 4, DRIVING: 8 };

  // What a test reads of the stand-in in the page.
  const record = { routeRequests: [], maps: [], apiKey: '', language: '' };
  // The same object stays in use for the life of the page, so a test sees later changes through
  // this reference.
  window.IndoorMapsSdkStandIn = record;

  // Turns plan units into [longitude, latitude] by scaling within the venue's bounds. Latitude is
  // subtracted from the north edge because y grows downwards. In Lisboa, x 256 and y 164 are half
  // of each side, which gives [-9.1427, 38.7369], a point on the corridor's middle line.
  function planPoint(venue, x, y) {
    const b = venue.bounds;
    return [b.west + (x / PLAN.width) * (b.east - b.west), b.north - (y / PLAN.height) * (b.north - b.south)];
  }

  // The first corner is repeated at the end because a GeoJSON polygon ring must be closed.
  function boxRing(venue, box) {
    return [
      planPoint(venue, box[0], box[1]),
      planPoint(venue, box[2], box[1]),
      planPoint(venue, box[2], box[3]),
      planPoint(venue, box[0], box[3]),
      planPoint(venue, box[0], box[1]),
    ];
  }

  // A room's own anchor wins; otherwise it is the centre of its box. Imagiologia has the box [170,
  // 0, 340, 140], so its anchor is plan point (255, 70).
  function anchorOf(venue, room) {
    return room.anchor || planPoint(venue, (room.box[0] + room.box[2]) / 2, (room.box[1] + room.box[3]) / 2);
  }

  // The comparison is strict, so the level must be a number: the text "1" finds nothing. hasFloor
  // relies on undefined meaning that the venue lacks the floor.
  function floorName(venue, level) {
    for (let i = 0; i < venue.floors.length; i++)
      if (venue.floors[i].level === level) return venue.floors[i].name;
    return undefined;
  }

  // Lists a venue, its building, its floors and then its rooms. The venue and the building borrow
  // the anchor of the first room, so a venue needs at least one room. Lisboa gives 1 + 1 + 3 + 7 =
  // 12 entries and Porto gives 4.
  function locationsOf(venue) {
    const base = { venueId: venue.id, venue: venue.name };
    const list = [
      {
        id: venue.id,
        properties: {
          type: 'MI_VENUE',
          name: venue.name,
          venueId: venue.id,
          venue: venue.name,
          anchor: { type: 'Point', coordinates: anchorOf(venue, venue.rooms[0]) },
        },
      },
      {
        id: venue.buildingId,
        properties: {
          type: 'MI_BUILDING',
          name: venue.building,
          venueId: venue.id,
          venue: venue.name,
          buildingId: venue.buildingId,
          building: venue.building,
          anchor: { type: 'Point', coordinates: anchorOf(venue, venue.rooms[0]) },
        },
      },
    ];
    // Floor entries keep their level as a number and carry no anchor, unlike the room entries
    // below. base supplies the venueId that getLocations filters on.
    venue.floors.forEach((floor) => {
      list.push({
        id: `${venue.buildingId}-${floor.level}`,
        properties: Object.assign(
          {
            type: 'MI_FLOOR',
            name: floor.name,
            buildingId: venue.buildingId,
            building: venue.building,
            floor: floor.level,
            floorName: floor.name,
          },
          base,
        ),
      });
    });
    venue.rooms.forEach((room) => {
      list.push({
        id: room.id,
        properties: Object.assign(
          {
            type: 'MI_ROOM',
            name: room.name,
            anchor: { type: 'Point', coordinates: anchorOf(venue, room) },
            buildingId: venue.buildingId,
            building: venue.building,
            // The SDK hands floors as text.
            floor: String(room.floor),
            floorName: floorName(venue, room.floor),
            categories: Object.assign({}, room.categories),
          },
          base,
        ),
      });
    });
    return list;
  }

  // Puts the shapes of both venues and all floors into one collection; the layers' filter on
  // `floor` picks what shows. That property stays a number here, since the filter compares it with
  // the instance's numeric floor. Each floor's outline comes before the corridor, lift and rooms,
  // so that they are painted over it.
  function features() {
    const list = [];
    VENUES.forEach((venue) => {
      venue.floors.forEach((floor) => {
        const outline = boxRing(venue, [0, 0, PLAN.width, PLAN.height]);
        list.push({
          type: 'Feature',
          properties: { floor: floor.level, kind: 'floor' },
          geometry: { type: 'Polygon', coordinates: [outline] },
        });
        // Porto has neither a corridor nor a lift box, so both are optional. Where they exist,
        // they are repeated on every floor of the venue.
        if (venue.corridor)
          list.push({
            type: 'Feature',
            properties: { floor: floor.level, kind: 'corridor' },
            geometry: {
              type: 'Polygon',
              coordinates: [boxRing(venue, [0, venue.corridor.top, PLAN.width, venue.corridor.bottom])],
            },
          });
        if (venue.liftBox)
          list.push({
            type: 'Feature',
            properties: { floor: floor.level, kind: 'lift' },
            geometry: { type: 'Polygon', coordinates: [boxRing(venue, venue.liftBox)] },
          });
      });
      venue.rooms.forEach((room) => {
        list.push({
          type: 'Feature',
          properties: { floor: room.floor, kind: 'room' },
          geometry: { type: 'Polygon', coordinates: [boxRing(venue, room.box)] },
        });
      });
    });
    return { type: 'FeatureCollection', features: list };
  }

  function MapView(options) {
    // maplibregl is looked up when a view is made, not when this script loads, so the two scripts
    // may load in either order as long as both are there by now.
    if (!window.maplibregl) throw new Error('IndoorMapsSdk needs maplibregl');
    this._map = new window.maplibregl.Map({
      container: options.element,
      style: options.mapStyle,
      center: options.center,
      zoom: options.zoom,
      maxZoom: options.maxZoom,
      attributionControl: false,
    });
    record.maps.push(this._map);
  }
  MapView.prototype.getMap = function () {
    return this._map;
  };

  const SOURCE = 'indoor-sdk-venues';
  const FILL = 'indoor-sdk-rooms-fill';
  const LINE = 'indoor-sdk-rooms-line';

  function Instance(options) {
    // draw is called as a plain function or as a map event handler, so it can't reach the instance
    // through `this`.
    const self = this;
    this._map = options.mapView.getMap();
    this._floor = 0;
    this._listeners = [];
    function draw() {
      const map = self._map;
      // Adding a source under an id the map already has is an error, so a map that was drawn once
      // is left as it is.
      if (map.getSource(SOURCE)) return;
      map.addSource(SOURCE, { type: 'geojson', data: features() });
      // The last colour, which has no kind before it, is the fallback of the match expression;
      // rooms get it. The filter reads the floor at drawing time, so a setFloor made before the
      // map loaded still counts.
      map.addLayer({
        id: FILL,
        type: 'fill',
        source: SOURCE,
        filter: ['==', ['get', 'floor'], self._floor],
        paint: {
          'fill-color': [
            'match',
            ['get', 'kind'],
            'floor',
            '#f4f1ea',
            'corridor',
            '#e4e8ec',
            'lift',
            '#9fb4c8',
            '#eaf3fb',
          ],
          'fill-opacity': 0.95,
        },
      });
      // Added after the fill layer, so the outlines lie on top of the colours.
      map.addLayer({
        id: LINE,
        type: 'line',
        source: SOURCE,
        filter: ['==', ['get', 'floor'], self._floor],
        paint: { 'line-color': '#4a5560', 'line-width': 1.5 },
      });
    }
    // A map takes sources and layers only once its style is loaded, so drawing waits for that when
    // needed.
    if (this._map.isStyleLoaded()) draw();
    else this._map.once('load', draw);
  }
  Instance.prototype.getFloor = function () {
    return this._floor;
  };
  // Takes a number or numeric text, since room locations hand their floor as text. A value that
  // isn't a finite number is ignored, and so is the current floor, so listeners hear only real
  // changes. The level isn't compared with the venues: one that none of them has leaves nothing
  // drawn.
  Instance.prototype.setFloor = function (level) {
    const floor = Number(level);
    if (!Number.isFinite(floor) || floor === this._floor) return;
    this._floor = floor;
    const map = this._map;
    [FILL, LINE].forEach((id) => {
      // Before draw has run there are no layers to filter; draw then picks up the new floor by
      // itself.
      if (map.getLayer(id)) map.setFilter(id, ['==', ['get', 'floor'], floor]);
    });
    // Runs over a copy, because a listener that unsubscribes during the loop would otherwise shift
    // the list and make the next one be skipped.
    this._listeners.slice().forEach((listener) => {
      listener(floor);
    });
  };
  // Returns the function that unsubscribes. Calling that again does nothing: without the index
  // check, splice(-1, 1) would remove someone else's listener. The listener isn't called on
  // subscribing, only at the next change.
  Instance.prototype.onFloorChanged = function (listener) {
    const list = this._listeners;
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  };

  // Offers each level once, although both venues have a floor 0, and sorts them from the top down:
  // 2, 1, 0.
  function FloorSelector(element, instance) {
    const levels = [];
    VENUES.forEach((venue) => {
      venue.floors.forEach((floor) => {
        if (levels.indexOf(floor.level) < 0) levels.push(floor.level);
      });
    });
    levels.sort((a, b) => b - a);
    const group = document.createElement('div');
    group.className = 'indoor-sdk-floor-selector';
    group.setAttribute('role', 'group');
    group.setAttribute('aria-label', 'Pisos');
    const buttons = levels.map((level) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'indoor-sdk-floor';
      button.textContent = String(level);
      button.setAttribute('aria-label', `Piso ${level}`);
      // The click changes only the instance. The button's look follows through onFloorChanged, so
      // it also stays right when the floor is changed from elsewhere.
      button.addEventListener('click', () => {
        instance.setFloor(level);
      });
      group.appendChild(button);
      return { level: level, element: button };
    });
    function mark(current) {
      buttons.forEach((b) => {
        b.element.setAttribute('aria-pressed', String(b.level === current));
        b.element.style.fontWeight = b.level === current ? '700' : '400';
        b.element.style.background = b.level === current ? '#0268bd' : '';
        b.element.style.color = b.level === current ? '#fff' : '';
      });
    }
    // Needed for the first state, as subscribing doesn't report the current floor.
    mark(instance.getFloor());
    this._off = instance.onFloorChanged(mark);
    this._group = group;
    element.appendChild(group);
  }
  // Unsubscribes as well as removing the buttons, or the instance would go on calling mark for a
  // detached group. It may be called twice.
  FloorSelector.prototype.remove = function () {
    if (this._off) this._off();
    if (this._group?.parentNode) this._group.parentNode.removeChild(this._group);
  };

  function OutdoorDirectionsProvider(accessToken) {
    this.accessToken = accessToken;
  }

  // Distances in metres on a small patch of the earth.
  function metres(a, b) {
    // Points are [longitude, latitude]. A degree of longitude shrinks with the cosine of the
    // latitude, taken halfway between the points; a degree of latitude doesn't. Lisboa's 0.0004
    // degrees from south to north make about 44.2 m.
    const lat = ((a[1] + b[1]) / 2) * (Math.PI / 180);
    const dx = (b[0] - a[0]) * 111320 * Math.cos(lat);
    const dy = (b[1] - a[1]) * 110574;
    return Math.sqrt(dx * dx + dy * dy);
  }

  // Names the turn at b on the way from a to c, from the signed angle between the two directions;
  // positive is to the left. Going east and then north gives +90, "turn-left"; north and then east
  // gives -90, "turn-right". Under 20 degrees either way counts as straight, over 160 as turning
  // back.
  function turn(a, b, c) {
    const lat = b[1] * (Math.PI / 180);
    const ux = (b[0] - a[0]) * Math.cos(lat),
      uy = b[1] - a[1];
    const vx = (c[0] - b[0]) * Math.cos(lat),
      vy = c[1] - b[1];
    const cross = ux * vy - uy * vx;
    const dot = ux * vx + uy * vy;
    const angle = Math.atan2(cross, dot) * (180 / Math.PI);
    if (Math.abs(angle) < 20) return { maneuver: 'straight', text: 'Siga em frente' };
    if (Math.abs(angle) > 160) return { maneuver: 'uturn', text: 'Volte para trás' };
    return angle > 0
      ? { maneuver: 'turn-left', text: 'Vire à esquerda' }
      : { maneuver: 'turn-right', text: 'Vire à direita' };
  }

  // Drops points within half a metre of the last one kept. route often produces such repeats, for
  // instance when the start already lies on the corridor line, and they would add empty steps with
  // meaningless turns.
  function cleaned(points) {
    const out = [];
    points.forEach((p) => {
      if (!out.length || metres(out[out.length - 1], p) > 0.5) out.push(p);
    });
    return out;
  }

  // Rounds to one decimal in the wrapped form that distances and durations share: 12.34 becomes {
  // value: 12.3 }.
  function value(n) {
    return { value: Math.round(n * 10) / 10 };
  }

  // One leg over a polyline: a step with its turn instructions.
  function leg(points, floor, options) {
    let track = cleaned(points);
    // When all points fall together, the raw start and end are used, so the leg still has one
    // segment and its departure instruction.
    if (track.length < 2) track = [points[0], points[points.length - 1]];
    const speed = SPEED[options.travelMode] || SPEED.WALKING;
    let total = 0;
    const instructions = [];
    for (let i = 0; i < track.length - 1; i++) {
      const d = metres(track[i], track[i + 1]);
      total += d;
      // Each instruction describes the turn at the start of its segment and the distance walked
      // after it. The first segment has no previous point to turn from, so it takes the departure
      // text.
      const what =
        i === 0
          ? { maneuver: 'depart', text: options.departText }
          : turn(track[i - 1], track[i], track[i + 1]);
      instructions.push({
        maneuver: what.maneuver,
        instructions: what.text,
        distance: value(d),
        duration: value(d / speed),
        travel_mode: options.travelMode,
      });
    }
    // The closing instruction covers no distance; it only says what happens at the end, such as
    // arriving or taking the lift.
    instructions.push({
      maneuver: options.endManeuver,
      instructions: options.endText,
      distance: value(0),
      duration: value(0),
      travel_mode: options.travelMode,
    });
    const first = track[0],
      last = track[track.length - 1];
    // Totals are summed unrounded and rounded once here, so they can differ slightly from the sum
    // of the rounded instructions. A leg lies on a single floor, hence the same zLevel at both
    // ends.
    return {
      start_location: { lat: first[1], lng: first[0], zLevel: floor },
      end_location: { lat: last[1], lng: last[0], zLevel: floor },
      distance: value(total),
      duration: value(total / speed),
      geometry: { type: 'LineString', coordinates: track },
      steps: [
        {
          route_context: options.outside ? 'Outside' : 'InsideBuilding',
          travel_mode: options.travelMode,
          distance: value(total),
          duration: value(total / speed),
          steps: instructions,
        },
      ],
    };
  }

  // The margin is in degrees and widens the bounds on all sides; points on the edge count as
  // inside.
  function inside(venue, p, margin) {
    const b = venue.bounds;
    const m = margin || 0;
    return p[0] >= b.west - m && p[0] <= b.east + m && p[1] >= b.south - m && p[1] <= b.north + m;
  }

  function hasFloor(venue, level) {
    return floorName(venue, level) !== undefined;
  }

  function DirectionsService(outdoor) {
    this.outdoor = outdoor;
  }
  DirectionsService.prototype.getRoute = (request) => {
    // Recorded as a deep copy before the route is worked out, so failed requests are listed too
    // and later changes by the caller don't alter the record.
    record.routeRequests.push(JSON.parse(JSON.stringify(request)));
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // An error thrown inside the timer callback wouldn't reach the promise by itself, so it is
        // caught and turned into a rejection.
        try {
          resolve(route(request));
        } catch (error) {
          reject(error);
        }
      }, 50);
    });
  };

  // Builds up to three legs: from outside to the entrance, along the corridor to the lift, and
  // from the lift to the destination. `at` and `floor` hold where the walker stands between them.
  function route(request) {
    const o = [Number(request.origin.lng), Number(request.origin.lat)];
    const d = [Number(request.destination.lng), Number(request.destination.lat)];
    // A missing floor becomes NaN, which matches no level, so the request fails at the floor check
    // below.
    const toFloor = Number(request.destination.floor);
    const mode = String(request.travelMode || 'WALKING');
    // The destination may lie up to 0.0002 degrees outside the bounds, about 22 m from north to
    // south. The origin gets no such margin below: just beyond the edge it counts as outside.
    const venue = VENUES.filter((v) => inside(v, d, 0.0002))[0];
    if (!venue) throw new Error('No venue at the destination');
    if (!hasFloor(venue, toFloor)) throw new Error(`Unknown floor ${request.destination.floor}`);
    const legs = [];
    let at = o;
    let floor =
      request.origin.floor === undefined || request.origin.floor === null ? 0 : Number(request.origin.floor);
    if (!inside(venue, o, 0)) {
      legs.push(
        leg([o, venue.entrance], 0, {
          travelMode: mode,
          outside: true,
          departText: 'Siga em direção à entrada principal',
          endManeuver: 'arrive',
          endText: 'Entre pela entrada principal',
        }),
      );
      at = venue.entrance;
      // Whoever comes in by the entrance starts on floor 0, whatever floor the request gave for
      // the origin.
      floor = 0;
    } else if (!hasFloor(venue, floor)) {
      throw new Error(`Unknown floor ${request.origin.floor}`);
    }
    // Without a corridor there is nothing to follow, so the leg is a straight line. This suits
    // Porto, whose only floor needs no lift.
    if (!venue.corridor) {
      legs.push(
        leg([at, d], toFloor, {
          travelMode: 'WALKING',
          departText: 'Siga em frente',
          endManeuver: 'arrive',
          endText: 'Chegou ao destino',
        }),
      );
      return { legs: legs };
    }
    const lat = venue.corridorLat;
    // On one floor the path goes straight north or south to the corridor line, along it to the
    // destination's longitude, and then straight to the destination.
    if (floor === toFloor) {
      legs.push(
        leg([at, [at[0], lat], [d[0], lat], d], floor, {
          travelMode: 'WALKING',
          departText: 'Siga pelo corredor',
          endManeuver: 'arrive',
          endText: 'Chegou ao destino',
        }),
      );
    } else {
      // From Lisboa's entrance this goes 22.1 m north to the corridor and 28.7 m east to the lift:
      // 50.8 m, or 42.3 s at walking speed. The lift ride itself adds no time.
      legs.push(
        leg([at, [at[0], lat], venue.lift], floor, {
          travelMode: 'WALKING',
          departText: 'Siga pelo corredor até ao elevador',
          endManeuver: 'updown',
          endText: `Apanhe o elevador até ao piso ${floorName(venue, toFloor)}`,
        }),
      );
      // Starts at the point where the previous leg ended but on the destination's floor, so the
      // floor change shows between the two legs.
      legs.push(
        leg([venue.lift, [d[0], lat], d], toFloor, {
          travelMode: 'WALKING',
          departText: 'Saia do elevador e siga pelo corredor',
          endManeuver: 'arrive',
          endText: 'Chegou ao destino',
        }),
      );
    }
    return { legs: legs };
  }

  // Built once while the script loads and shared by all queries.
  let all = [];
  VENUES.forEach((venue) => {
    all = all.concat(locationsOf(venue));
  });

  window.IndoorMapsSdk = {
    version: '4.24.0',
    // Records only whether a key was given, so the key itself doesn't end up in the object on
    // `window`.
    setApiKey: (key) => {
      record.apiKey = key ? 'set' : '';
    },
    setLanguage: (language) => {
      record.language = String(language);
    },
    MapView: MapView,
    Instance: Instance,
    FloorSelector: FloorSelector,
    OutdoorDirectionsProvider: OutdoorDirectionsProvider,
    DirectionsService: DirectionsService,
    LocationsService: {
      // `query.venue` is a venue id; without one, the locations of both venues are returned. An
      // unknown id gives an empty list, not an error. The result is a deep copy, so callers can
      // change it without touching the shared list.
      getLocations: (query) => {
        const venue = query?.venue;
        const list = all.filter((l) => !venue || l.properties.venueId === venue);
        return Promise.resolve(JSON.parse(JSON.stringify(list)));
      },
    },
  };
})();
