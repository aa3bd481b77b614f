-- The demo pictures are PNG and JPG files now (an SVG picture with text is slow to draw on a
-- phone); a database seeded before keeps pointing at pictures that exist. Only the seeded
-- paths are rewritten: anything else stored in these columns stays as it is.
UPDATE users SET avatar = replace(avatar, '.svg', '.png')
  WHERE avatar IN ('/res/avatar/u1.svg', '/res/avatar/u2.svg', '/res/avatar/u3.svg', '/res/avatar/default.svg');
UPDATE carousel SET picture = replace(picture, '.svg', '.jpg')
  WHERE picture IN ('/res/home/banner-1.svg', '/res/home/banner-2.svg', '/res/home/banner-3.svg');
UPDATE courses SET logo = replace(logo, '.svg', '.png') WHERE logo GLOB '/res/course/logo-[1-6].svg';
UPDATE forum_courses SET image = replace(image, '.svg', '.png') WHERE image GLOB '/res/forum/lecture-[1-6].svg';
UPDATE news_articles SET picture = replace(picture, '.svg', '.jpg') WHERE picture GLOB 'res/info/news/n[1-5].svg';
UPDATE news_articles SET content =
  replace(replace(replace(replace(replace(content,
    '/res/info/news/n1.svg', '/res/info/news/n1.jpg'), '/res/info/news/n2.svg', '/res/info/news/n2.jpg'),
    '/res/info/news/n3.svg', '/res/info/news/n3.jpg'), '/res/info/news/n4.svg', '/res/info/news/n4.jpg'),
    '/res/info/news/n5.svg', '/res/info/news/n5.jpg')
  WHERE content LIKE '%/res/info/news/n_.svg%';
UPDATE resources SET cover_image = replace(cover_image, '.svg', '.jpg') WHERE cover_image GLOB 'res/info/covers/c[1-3].svg';
UPDATE resources SET content =
  replace(replace(replace(replace(content,
    '/res/info/pictures/p1.svg', '/res/info/pictures/p1.jpg'), '/res/info/pictures/p2.svg', '/res/info/pictures/p2.jpg'),
    '/res/info/pictures/p3.svg', '/res/info/pictures/p3.jpg'), '/res/info/pictures/p4.svg', '/res/info/pictures/p4.jpg')
  WHERE content LIKE '%/res/info/pictures/p_.svg%';
