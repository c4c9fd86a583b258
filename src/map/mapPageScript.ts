/**
 * The script of the map page. It runs inside the web view, after Leaflet, with `VELTO_MAP` (the page's
 * settings, see `MapPageSettings`) defined before it. Plain ES5 on purpose: it is sent as text and runs in
 * whatever engine the phone's web view has.
 */
export const MAP_PAGE_SCRIPT = String.raw`(function () {
  var S = window.VELTO_MAP;
  if (!window.L || !S) return;

  function post(event) {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') return false;
    channel.postMessage(JSON.stringify(event));
    return true;
  }

  var map = L.map('map', {
    center: [S.center.lat, S.center.lng],
    zoom: S.zoom || 15,
    zoomControl: false,
    attributionControl: false,
    preferCanvas: true,
    touchZoom: true,
    doubleClickZoom: true,
    boxZoom: true,
    dragging: true,
    tap: false,
    tapTolerance: 20,
    zoomSnap: 0.5,
    zoomDelta: 1,
    // The application draws the map's controls; the page itself takes no keyboard focus.
    keyboard: false
  });

  // Tiles come from the application, which keeps them across starts and serves a downloaded package offline:
  // each tile is asked for by its layer and z/x/y, and shown from the data address the application answers with.
  var waitingTiles = {};
  function tileKey(layer, z, x, y) {
    return layer + '/' + z + '/' + x + '/' + y;
  }
  function forgetTile(e) {
    var waiting = waitingTiles[tileKey(e.target.options.velto, e.coords.z, e.coords.x, e.coords.y)];
    if (!waiting) return;
    for (var i = 0; i < waiting.length; i++) if (waiting[i] === e.tile) waiting.splice(i, 1);
  }
  var AppTileLayer = L.TileLayer.extend({
    createTile: function (coords, done) {
      var tile = document.createElement('img');
      L.DomEvent.on(tile, 'load', L.Util.bind(this._tileOnLoad, this, done, tile));
      L.DomEvent.on(tile, 'error', L.Util.bind(this._tileOnError, this, done, tile));
      tile.alt = '';
      var key = tileKey(this.options.velto, coords.z, coords.x, coords.y);
      if (waitingTiles[key]) waitingTiles[key].push(tile);
      else {
        waitingTiles[key] = [tile];
        post({ type: 'tile_request', layer: this.options.velto, z: coords.z, x: coords.x, y: coords.y });
      }
      return tile;
    }
  });
  function appTiles(name, template, maxZoom) {
    var layer = new AppTileLayer(template, { maxZoom: maxZoom, velto: name });
    layer.on('tileunload', forgetTile);
    layer.on('tileabort', forgetTile);
    return layer;
  }
  function showTile(payload) {
    var key = tileKey(payload.layer, payload.z, payload.x, payload.y);
    var waiting = waitingTiles[key];
    if (!waiting) return;
    delete waitingTiles[key];
    var data = typeof payload.data === 'string' && /^data:image\//.test(payload.data) ? payload.data : null;
    for (var i = 0; i < waiting.length; i++) {
      if (data) waiting[i].src = data;
      else {
        // No server had the tile: it stays empty, as a tile whose image failed.
        var failed = document.createEvent('Event');
        failed.initEvent('error', false, false);
        waiting[i].dispatchEvent(failed);
      }
    }
  }

  var layers = {
    standard: appTiles('standard', S.tiles.standard, 19),
    satellite: appTiles('satellite', S.tiles.topographic, 17)
  };
  layers.standard.addTo(map);

  window.addEventListener('error', function (e) {
    post({ type: 'console_error', error: String(e.message) + ' at ' + String(e.lineno) });
  });

  map.on('moveend', function () {
    var c = map.getCenter();
    post({ type: 'center_changed', lat: c.lat, lng: c.lng });
    post({ type: 'move_end', lat: c.lat, lng: c.lng });
  });

  var CAR_SVG =
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M19 17h2c.6 0 1-.4 1-1v-3c0-.9-.7-1.7-1.5-1.9C18.7 10.6 16 10 16 10s-1.3-1.4-2.2-2.3c-.5-.4-1.1-.7-1.8-.7H5c-.6 0-1.1.4-1.4.9l-1.4 2.9A3.7 3.7 0 0 0 2 12v4c0 .6.4 1 1 1h2"/>' +
    '<circle cx="7" cy="17" r="2"/><path d="M9 17h6"/><circle cx="17" cy="17" r="2"/></svg>';

  function icon(kind, html, size) {
    return L.divIcon({
      className: 'velto-marker velto-marker-' + kind,
      html: html,
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2]
    });
  }
  var icons = {
    driver: icon('driver', '<div class="velto-car">' + CAR_SVG + '</div>', 32),
    car: icon('car', '<div class="velto-car">' + CAR_SVG + '</div>', 32),
    origin: icon('origin', '<div class="velto-dot velto-dot-origin"></div>', 22),
    destination: icon('destination', '<div class="velto-dot velto-dot-destination"></div>', 22),
    user: icon('user', '<div class="velto-user-halo"></div><div class="velto-user-dot"></div>', 28)
  };
  var stacking = { driver: 1000, origin: 900, destination: 900, user: 800 };

  var markers = { origin: null, destination: null, driver: null, user: null };
  var cars = [];
  var routeLine = null;
  var shownLayer = 'standard';
  // The places of the latest route command; a fetched route for other places, or after a clear, is dropped.
  var latestRoute = null;

  function point(p) {
    if (!p || typeof p !== 'object') return null;
    var lat = Number(p.lat);
    var lng = Number(p.lng);
    return isFinite(lat) && isFinite(lng) ? [lat, lng] : null;
  }
  function nonZeroPoint(p) {
    var at = point(p);
    return at && at[0] !== 0 && at[1] !== 0 ? at : null;
  }
  function place(kind, at) {
    if (markers[kind]) markers[kind].setLatLng(at);
    else markers[kind] = L.marker(at, { icon: icons[kind], zIndexOffset: stacking[kind], keyboard: false }).addTo(map);
  }
  function remove(kind) {
    if (markers[kind]) map.removeLayer(markers[kind]);
    markers[kind] = null;
  }
  function removeRoute() {
    if (routeLine) map.removeLayer(routeLine);
    routeLine = null;
    latestRoute = null;
  }
  function zoomOf(payload) {
    var zoom = Number(payload.zoom);
    return isFinite(zoom) && zoom > 0 ? zoom : 16;
  }

  function readPoints(list) {
    var points = [];
    for (var i = 0; i < list.length; i++) {
      var item = list[i];
      var pair;
      if (Object.prototype.toString.call(item) === '[object Array]' && item.length === 2) {
        var a = Number(item[0]);
        var b = Number(item[1]);
        pair = a > 40 && b < 40 ? [b, a] : [a, b];
      } else {
        pair = item && typeof item === 'object' ? [Number(item.lat), Number(item.lng)] : [NaN, NaN];
      }
      if (isFinite(pair[0]) && isFinite(pair[1])) points.push(pair);
    }
    return points;
  }
  function distance(a, b) {
    return Math.sqrt((a[0] - b[0]) * (a[0] - b[0]) + (a[1] - b[1]) * (a[1] - b[1]));
  }
  function joins(a, b) {
    var d = distance(a, b);
    return d > 0.00005 && d < 0.008;
  }
  function drawPoints(points, origin, destination) {
    if (points.length < 2) return;
    var line = points.slice();
    if (origin && origin[0] !== 0 && joins(line[0], origin)) line.unshift(origin);
    if (destination && destination[0] !== 0 && joins(line[line.length - 1], destination)) line.push(destination);
    if (routeLine) routeLine.setLatLngs(line);
    else
      routeLine = L.polyline(line, {
        color: '#10b981',
        weight: 5,
        opacity: 0.95,
        lineJoin: 'round',
        lineCap: 'round'
      }).addTo(map);
    fitTo(heldPoints ? L.latLngBounds(heldPoints) : routeLine.getBounds());
  }

  // What the host's sheets cover along the top and bottom edges, and the points a live ride keeps in view.
  var cover = { top: 0, bottom: 0 };
  var heldPoints = null;
  var lastFit = null;
  function coverOf(value) {
    var number = Number(value);
    return isFinite(number) && number > 0 ? Math.min(number, 2000) : 0;
  }
  var FIT_MAX_ZOOM = 16;
  // The strip the sheets leave, as the padding along the top and bottom edges that a fit keeps clear; a narrow
  // strip gets narrow margins, never none at all.
  function fitPadding(height) {
    var top = Math.min(cover.top, Math.max(0, height - 40));
    var bottom = Math.min(cover.bottom, Math.max(0, height - top - 40));
    var margin = Math.max(8, Math.min(50, Math.floor((height - top - bottom) / 4)));
    return { top: top + margin, bottom: bottom + margin };
  }
  // A ride's points are fitted with room around them, so that a car moving on keeps inside for a while and the
  // map holds still meanwhile, rather than following each step.
  var HELD_SLACK = 0.15;
  function fitTo(bounds) {
    lastFit = bounds;
    map.invalidateSize();
    var padding = fitPadding(map.getSize().y);
    map.fitBounds(heldPoints ? bounds.pad(HELD_SLACK) : bounds, {
      paddingTopLeft: [50, padding.top],
      paddingBottomRight: [50, padding.bottom],
      maxZoom: FIT_MAX_ZOOM,
      animate: false
    });
  }
  // Whether the view already shows the points inside the strip, at the zoom a fit would choose: a fit then
  // would only nudge the map under a car that moved a little.
  function showsFitted(bounds) {
    map.invalidateSize();
    var size = map.getSize();
    var padding = fitPadding(size.y);
    var wanted = map.getBoundsZoom(bounds.pad(HELD_SLACK), false, L.point(100, padding.top + padding.bottom));
    var zoom = Math.min(wanted, FIT_MAX_ZOOM);
    if (zoom !== map.getZoom()) return false;
    var strip = L.bounds(L.point(50, padding.top), L.point(size.x - 50, size.y - padding.bottom));
    return (
      strip.contains(map.latLngToContainerPoint(bounds.getNorthWest())) &&
      strip.contains(map.latLngToContainerPoint(bounds.getSouthEast()))
    );
  }

  function fetchRoute(server, origin, destination, route) {
    var base = S.osrm[server];
    if (!base) return;
    var url =
      base + '/route/v1/driving/' + origin[1] + ',' + origin[0] + ';' + destination[1] + ',' + destination[0] +
      '?overview=full&geometries=geojson';
    fetch(url)
      .then(function (response) {
        return response.json();
      })
      .then(function (answer) {
        if (latestRoute !== route) return;
        if (!answer || !answer.routes || !answer.routes.length) return;
        var coordinates = answer.routes[0].geometry.coordinates;
        var points = [];
        for (var i = 0; i < coordinates.length; i++) points.push([Number(coordinates[i][1]), Number(coordinates[i][0])]);
        drawPoints(points, origin, destination);
      })
      .catch(function () {
        if (server === 0 && latestRoute === route) fetchRoute(1, origin, destination, route);
      });
  }

  function drawRoute(payload) {
    var origin = point(payload.origin);
    var destination = point(payload.destination);
    if (origin) place('origin', origin);
    if (destination) place('destination', destination);
    if (!origin || !destination) return;
    var route = { key: origin.join(',') + ';' + destination.join(',') };
    if (!latestRoute || latestRoute.key !== route.key) latestRoute = route;
    route = latestRoute;
    var list = payload.coordinates;
    var points = Object.prototype.toString.call(list) === '[object Array]' && list.length > 1 ? readPoints(list) : [];
    if (points.length > 1) drawPoints(points, origin, destination);
    else fetchRoute(0, origin, destination, route);
  }

  var handlers = {
    tile: showTile,
    ping: function () {
      post({ type: 'map_ready' });
    },
    switch_layer: function (payload) {
      var next = payload.layer === 'satellite' ? 'satellite' : 'standard';
      if (next === shownLayer) return;
      map.removeLayer(layers[shownLayer]);
      layers[next].addTo(map);
      shownLayer = next;
    },
    zoom_in: function () {
      map.zoomIn(1);
    },
    zoom_out: function () {
      map.zoomOut(1);
    },
    set_view: function (payload) {
      var at = point(payload);
      if (!at) return;
      lastFit = null;
      map.invalidateSize();
      map.setView(at, zoomOf(payload));
    },
    fly_to: function (payload) {
      var at = point(payload);
      if (!at) return;
      lastFit = null;
      map.invalidateSize();
      try {
        map.flyTo(at, zoomOf(payload), { duration: 0.8 });
      } catch (error) {
        map.setView(at, zoomOf(payload));
      }
    },
    update_user_marker: function (payload) {
      var at = nonZeroPoint(payload.location);
      if (at) place('user', at);
    },
    clear_user_marker: function () {
      remove('user');
    },
    draw_route: drawRoute,
    set_origin_marker: function (payload) {
      var at = point(payload.origin);
      if (at) place('origin', at);
    },
    update_driver_marker: function (payload) {
      var at = point(payload.driver);
      if (at) place('driver', at);
    },
    clear_dest_and_route: function () {
      remove('destination');
      removeRoute();
      lastFit = null;
    },
    clear_route: function () {
      remove('origin');
      remove('destination');
      remove('driver');
      removeRoute();
      lastFit = null;
    },
    set_padding: function (payload) {
      cover = { top: coverOf(payload.top), bottom: coverOf(payload.bottom) };
      if (lastFit) fitTo(lastFit);
    },
    fit_points: function (payload) {
      var list = Object.prototype.toString.call(payload.points) === '[object Array]' ? payload.points : [];
      var points = [];
      for (var i = 0; i < list.length; i++) {
        var at = nonZeroPoint(list[i]);
        if (at) points.push(at);
      }
      heldPoints = points.length > 0 ? points : null;
      if (!heldPoints) return;
      var bounds = L.latLngBounds(heldPoints);
      // A car that moves within the strip moves on a still map: no fit, and no move to report.
      if (showsFitted(bounds)) lastFit = bounds;
      else fitTo(bounds);
    },
    set_nearby_cars: function (payload) {
      for (var i = 0; i < cars.length; i++) map.removeLayer(cars[i]);
      cars = [];
      var list = payload.drivers;
      if (Object.prototype.toString.call(list) !== '[object Array]') return;
      for (var j = 0; j < list.length; j++) {
        var at = nonZeroPoint(list[j]);
        if (at) cars.push(L.marker(at, { icon: icons.car, keyboard: false }).addTo(map));
      }
    }
  };

  window.handleMapCommand = function (command) {
    if (!command || typeof command !== 'object' || typeof command.type !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(handlers, command.type)) return;
    var payload = command.payload && typeof command.payload === 'object' ? command.payload : {};
    handlers[command.type](payload);
  };

  // Only the host may command the map: the application's frame (the parent) or, on a phone, the web view
  // itself, whose messages come without a source window.
  var lastEvent = null;
  function onMessage(event) {
    if (event === lastEvent) return;
    lastEvent = event;
    if (event.source !== null && event.source !== window.parent) return;
    var command = event.data;
    if (typeof command === 'string') {
      try {
        command = JSON.parse(command);
      } catch (error) {
        return;
      }
    }
    window.handleMapCommand(command);
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);

  (function notifyReady() {
    if (!post({ type: 'map_ready' })) setTimeout(notifyReady, 50);
  })();
})();
`;
