// Word lists for generated places: French, plausible, and clearly made up. Each list is one
// text split at '|', which keeps the lists short to read.

const list = (words: string): readonly string[] => words.split('|');

export const FIRST_NAMES = list(
  'Marie|Jean|Claire|Pierre|Sophie|Luc|Isabelle|Michel|Nathalie|Philippe|Camille|' +
    'Julien|Élodie|Nicolas|Anne|François|Céline|Thierry|Hélène|Olivier|Juliette|' +
    'Bernard|Chloé|Yves',
);

export const LAST_NAMES = list(
  'Martin|Bernard|Dubois|Thomas|Robert|Richard|Petit|Durand|Leroy|Moreau|Simon|' +
    'Laurent|Lefèvre|Michel|Garcia|David|Bertrand|Roux|Vincent|Fournier|Morel|Girard|' +
    'André|Mercier|Blanc|Guérin',
);

export const HOST_PLACES = list(
  'La ferme|Le domaine|Le jardin|Le verger|Le moulin|Le clos|La bergerie|Le mas|' +
    'La grange|Le chai|La chèvrerie|Le rucher',
);

export const HOST_NAMES = list(
  'des Tilleuls|du Vallon|des Chênes|de la Source|du Coteau|des Peupliers|' +
    'de la Colline|des Lavandes|du Ruisseau|des Noyers|de la Prairie|du Bois Joli|' +
    'des Vignes|des Acacias|du Pré Vert|des Oliviers',
);

export const AREA_NAMES = list(
  'Aire de service de|Aire camping-car de|Aire municipale de|Parking camping-car de|' +
    'Aire du lac de|Aire de la gare de',
);

export const HOST_CATEGORIES = list(
  'Ferme|Vignoble|Producteur|Particulier|Artisan|Gîte|Apiculteur',
);

export const AREA_CATEGORIES = list(
  'Aire communale|Aire privée|Parking|Camping|Station-service|Port',
);

export const STREET_TYPES = list('rue|chemin|route|allée|impasse|avenue|place');

export const STREET_NAMES = list(
  'des Écoles|de la Mairie|du Moulin|des Lilas|de l’Église|du Stade|des Vignes|' +
    'de la Gare|du Château|des Prés|Victor Hugo|Jean Jaurès|de la Fontaine|du Lavoir|' +
    'des Jardins',
);

export const DESCRIPTIONS = list(
  'Emplacement calme au milieu des champs, idéal pour une nuit reposante.|' +
    'Vue dégagée sur la vallée et départ de randonnées à pied ou à vélo.|' +
    'Vente de produits de la ferme sur place : fromages, œufs et légumes de saison.|' +
    'Terrain plat et stabilisé, accessible aux grands camping-cars.|' +
    'À deux pas du centre du village, commerces et boulangerie à 300 m.|' +
    'Visite de la cave et dégustation proposées en fin de journée.|' +
    'Ombragé en été, au bord d’un petit ruisseau.|' +
    'Borne de services récente, vidange et plein d’eau en libre-service.|' +
    'Merci de respecter le calme du lieu et de repartir avant 10 h.|' +
    'Les animaux sont les bienvenus, tenus en laisse.',
);

export const DIRECTIONS = list(
  '|' +
    'Suivre la direction du centre-ville, puis prendre la deuxième à droite après l’église.|' +
    'À la sortie du village, prendre le chemin de terre sur 500 m ; panneau à l’entrée.|' +
    'Depuis la départementale, suivre les panneaux « Aire camping-car ».|' +
    'Entrée par le portail vert, à côté de la grange.|' +
    'Parking derrière la salle des fêtes, accès par la rue principale.',
);

export const REVIEWS = list(
  'Accueil chaleureux, nous reviendrons avec plaisir.|' +
    'Très bon emplacement, calme et bien situé.|' +
    'Borne pratique, mais un peu de bruit la nuit.|' +
    'Superbe vue au réveil, merci pour les conseils de balade.|' +
    'Propre et bien entretenu. Les produits de la ferme sont délicieux.|' +
    'Un peu difficile à trouver, mais cela vaut le détour.|' +
    'Parfait pour une étape, tout le nécessaire est là.|' +
    'Hôtes adorables, moment inoubliable.',
);
